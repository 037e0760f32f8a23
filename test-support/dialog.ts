// happy-dom has `<dialog>` with `showModal()`, but only as an open flag. The DOM tests get the
// part of a browser's modal dialog that the screen framework relies on: the page behind takes
// no focus, Escape asks the top dialog to close (`cancel`, which may be refused), and closing
// gives the focus back to where it was. The browser tests check the real thing.
export function installModalDialogs(): void {
  const later = globalThis.setTimeout.bind(globalThis); // the real one, whatever a test fakes
  const modals: { dialog: HTMLDialogElement; focusBack: Element | null }[] = [];
  const top = () => {
    const live = modals.filter((m) => m.dialog.isConnected && m.dialog.open);
    modals.splice(0, modals.length, ...live);
    return live[live.length - 1];
  };
  const proto = HTMLDialogElement.prototype;
  const openIt = Object.getOwnPropertyDescriptor(proto, 'open')!;
  const plainFocus = HTMLElement.prototype.focus;

  proto.showModal = function (this: HTMLDialogElement) {
    if (this.open) {
      if (modals.some((m) => m.dialog === this)) return;
      throw new DOMException('the dialog is already open without being modal', 'InvalidStateError');
    }
    if (!this.isConnected) throw new DOMException('the dialog is not on the page', 'InvalidStateError');
    const focusBack = document.activeElement;
    openIt.set!.call(this, true);
    modals.push({ dialog: this, focusBack });
    const first = this.querySelector<HTMLElement>('button:not([disabled]), input:not([disabled]), textarea, [tabindex]:not([tabindex="-1"])');
    (first ?? this).focus();
  };

  proto.close = function (this: HTMLDialogElement, returnValue?: string) {
    if (!this.open) return;
    const at = modals.findIndex((m) => m.dialog === this);
    const entry = at >= 0 ? modals.splice(at, 1)[0] : undefined;
    openIt.set!.call(this, false);
    if (returnValue !== undefined) this.returnValue = returnValue;
    if (entry?.focusBack instanceof HTMLElement && entry.focusBack.isConnected) plainFocus.call(entry.focusBack);
    else if (this.contains(document.activeElement)) (document.activeElement as HTMLElement).blur();
    later(() => this.dispatchEvent(new Event('close')));
  };

  // The page behind a modal dialog is inert.
  HTMLElement.prototype.focus = function (this: HTMLElement, options?: FocusOptions) {
    const modal = top();
    if (modal && !modal.dialog.contains(this)) return;
    plainFocus.call(this, options);
  };

  document.addEventListener('keydown', (ev) => {
    const modal = top();
    if (ev.key !== 'Escape' || ev.defaultPrevented || !modal) return;
    if (modal.dialog.dispatchEvent(new Event('cancel', { cancelable: true }))) modal.dialog.close();
  });
}
