// Types of the cycle check (tools/import-cycles.js), for its test.
export function runtimeImports(code: string, fileName?: string): string[];
export function importGraph(files: string[]): Map<string, string[]>;
export function cycles(graph: Map<string, string[]>): string[][];
export function circlePath(graph: Map<string, string[]>, group: string[]): string[];
export function report(folders: string[], base?: string): { files: number; cycles: number; lines: string[] };
