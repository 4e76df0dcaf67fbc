/*
 * Checks the image directive through a host picture whose address, priority and leading flag are
 * signals. Each test starts from a picture already rendered with priority on, then changes signals
 * or dispatches error events and reads the attributes after another detection. The failure test
 * depends on its order, since the directive remembers which address failed.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { CONSTANTS } from '../core/config/constants';
import { atSize } from '../../testing/pictures';
import { FallbackImageDirective } from './fallback-image.directive';

const FALLBACK = '/assets/Images/no-img-available.png';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FallbackImageDirective],
  template: `<img
    [src]="src()"
    alt="x"
    [appFallbackSrc]="fallback"
    use="wide"
    [priority]="priority()"
    [leading]="leading()"
  />`,
})
class ImageHost {
  readonly src = signal(`${CONSTANTS.tmdb_imgUrl}/first.jpg`);
  readonly priority = signal(true);
  readonly leading = signal(false);
  readonly fallback = FALLBACK;
}

describe('FallbackImageDirective', () => {
  let fixture: ComponentFixture<ImageHost>;
  const img = () => (fixture.nativeElement as HTMLElement).querySelector('img')!;

  beforeEach(() => {
    fixture = TestBed.createComponent(ImageHost);
    fixture.detectChanges();
  });

  // A null means the attribute is absent. Priority changes both attributes, while leading raises
  // the fetch priority alone and leaves the picture lazy.
  it.each([
    { priority: true, leading: false, loading: 'eager', fetchpriority: 'high' },
    { priority: false, leading: true, loading: 'lazy', fetchpriority: 'high' },
    { priority: false, leading: false, loading: 'lazy', fetchpriority: null },
  ])(
    'priority $priority, leading $leading: loads $loading, fetch priority $fetchpriority',
    ({ priority, leading, loading, fetchpriority }) => {
      fixture.componentInstance.priority.set(priority);
      fixture.componentInstance.leading.set(leading);
      fixture.detectChanges();
      expect(img().getAttribute('loading')).toBe(loading);
      expect(img().getAttribute('fetchpriority')).toBe(fetchpriority);
    },
  );

  it('shows the fallback for an address that failed, and gives a new address its own chance', () => {
    expect(img().getAttribute('src')).toBe(atSize(`${CONSTANTS.tmdb_imgUrl}/first.jpg`, 'wide'));
    // The error is dispatched by hand, so the test needs no real download. The handler writes the
    // fallback straight to the element; the detection that follows shows that the src binding
    // agrees and does not bring the failed address back.
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe(FALLBACK);
    // The fallback failing as well does not start a loop.
    img().dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe(FALLBACK);

    // The remembered failure is for first.jpg, so it no longer matches the wanted address and the
    // fallback gives way without any reset.
    fixture.componentInstance.src.set(`${CONSTANTS.tmdb_imgUrl}/second.jpg`);
    fixture.detectChanges();
    expect(img().getAttribute('src')).toBe(atSize(`${CONSTANTS.tmdb_imgUrl}/second.jpg`, 'wide'));
  });
});
