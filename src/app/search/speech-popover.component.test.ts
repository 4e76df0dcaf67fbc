/*
 * Renders the listening popover on its own and checks what it shows, in which order, and that its
 * button is named.
 */
import { TestBed } from '@angular/core/testing';
import { SpeechPopoverComponent } from './speech-popover.component';

describe('SpeechPopoverComponent', () => {
  it('shows "Google", a microphone in the accent colour and "Try Saying Something..", top to bottom', () => {
    const fixture = TestBed.createComponent(SpeechPopoverComponent);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;

    // The query returns elements in document order, so comparing the lists also checks the order.
    // The button is described by its colour and icon.
    const parts = [...element.querySelectorAll('h2, ion-button, p')].map((part) =>
      part.tagName === 'ION-BUTTON'
        ? `${part.getAttribute('color')} ${part.querySelector('ion-icon')!.getAttribute('name')}`
        : part.textContent.trim(),
    );
    expect(parts).toEqual(['Google', 'accent mic', 'Try Saying Something..']);
    expect(element.querySelector('ion-button')!.getAttribute('aria-label')).toBeTruthy();
  });
});
