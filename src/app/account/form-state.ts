import { DestroyRef, inject, signal, type Signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { AbstractControl } from '@angular/forms';

/**
 * A signal that changes with every value, status, touched or pristine change of the form, so that
 * an OnPush template reading the form through `computed` follows it. Call it in an injection context.
 */
export function formChanges(form: AbstractControl): Signal<number> {
  const version = signal(0);
  form.events
    .pipe(takeUntilDestroyed(inject(DestroyRef)))
    .subscribe(() => version.update((n) => n + 1));
  return version;
}
