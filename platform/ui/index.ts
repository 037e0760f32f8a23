// The screen framework: import everything from here.
import '../../resources/styles/ui.css';
export { Component, liveCounts, reducedMotion, classNames } from './component';
export type { ComponentEvents, ComponentOptions, Timer } from './component';
export { Panel, Spacer, scrollElement } from './panel';
export type { PanelOptions, SpacerOptions } from './panel';
export { CardContainer, FLIP_MS } from './cards';
export type { CardAnimation, CardContainerOptions, CardEvents } from './cards';
export { TabPanel } from './tabs';
export type { TabPanelEvents } from './tabs';
export { Toolbar } from './toolbar';
export type { ToolbarOptions } from './toolbar';
export { Button } from './button';
export type { ButtonEvents, ButtonOptions, ButtonUi } from './button';
export { Html, Label } from './html';
export type { HtmlOptions, LabelOptions } from './html';
export { MessageBox } from './messagebox';
export type { Message, MessageButton } from './messagebox';
