import { textOf } from '../text-of';
import { Injectable } from '@angular/core';

/**
 * The debug log: free text for developers, never shown to users. The only code that writes to the
 * console. Never hand it a secret or personal data.
 */
@Injectable({ providedIn: 'root' })
export class DebugLogService {
  info(message: string, ...details: unknown[]): void {
    console.info(`[orvelan] ${message}`, ...details);
  }

  warn(message: string, ...details: unknown[]): void {
    console.warn(`[orvelan] ${message}`, ...details);
  }

  /** A failure that the user is not told about. */
  failure(what: string, error: unknown): void {
    console.warn(`[orvelan] ${what} failed:`, describe(error));
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null && 'status' in error) {
    const { status, statusText } = error as { status: unknown; statusText?: unknown };
    return `HTTP ${textOf(status)} ${textOf(statusText)}`.trim();
  }
  return String(error);
}
