/**
 * Stands in for the message formatter's own compiler in the client build. The client
 * compiles its messages with src/i18n/compile.ts (set as `messageCompiler`), so the full
 * compiler is never called; these are the few names the formatter's core imports from it.
 */
export const CompileErrorCodes = { EXPECTED_TOKEN: 1, UNEXPECTED_LEXICAL_ANALYSIS: 14 } as const;
export const COMPILE_ERROR_CODES_EXTEND_POINT = 17;

export interface CompileError extends SyntaxError {
  code: number;
  location?: unknown;
  domain?: string;
}

export function createCompileError(code: number, loc?: unknown, options: { domain?: string } = {}): CompileError {
  const error = new SyntaxError(String(code)) as CompileError;
  error.code = code;
  if (loc) error.location = loc;
  error.domain = options.domain;
  return error;
}

export function defaultOnError(error: Error): never {
  throw error;
}

const HTML_TAG = /<\/?[\w\s="/.':;#-/]+>/;
export const detectHtmlTag = (source: string): boolean => HTML_TAG.test(source);

export function baseCompile(): never {
  throw new Error('Messages are compiled by the client’s own message compiler');
}
