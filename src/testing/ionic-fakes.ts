/**
 * Fakes of Ionic's overlay controllers and NavController for unit and component tests. They record
 * what was created, presented and dismissed, dismiss the topmost overlay like Ionic does, and close
 * overlays that have a `duration` by a timer (drive it with `vi.useFakeTimers()`). Provide them with
 * `provideIonicFakes()` and reach one with `TestBed.inject(FakeLoadingController)` etc.
 */
import { Injectable, inject, type Provider, type Type } from '@angular/core';
import type { UrlTree } from '@angular/router';
import { POPOVER_COMPONENTS, type PopoverName } from '../app/core/feedback/popover-components';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type {
  ActionSheetOptions,
  AlertButton,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  PopoverOptions,
  ToastOptions,
} from '@ionic/angular';
import { ALERT_CONTROLLER, TOAST_CONTROLLER } from '../app/core/feedback/overlay-controllers';
import { Gate } from './gate';

type NavigationOptions = NonNullable<Parameters<NavController['navigateForward']>[1]>;
type AnimationOptions = NonNullable<Parameters<NavController['back']>[0]>;

export type OverlayKind = 'loading' | 'toast' | 'alert' | 'modal' | 'popover' | 'action-sheet';
export type OverlayState = 'created' | 'presented' | 'dismissed' | 'removed';

export interface OverlayDismissal {
  readonly data?: unknown;
  readonly role?: string;
}

/** One step in the life of an overlay, across all controllers, in the order it happened. */
export interface OverlayEvent {
  readonly kind: OverlayKind;
  readonly event: 'create' | 'present' | 'dismiss' | 'remove';
  readonly overlay: FakeOverlay;
}

/** The shared record of every overlay event, for checks of order across loaders, toasts and alerts. */
@Injectable()
export class FakeOverlayJournal {
  readonly events: OverlayEvent[] = [];

  /** The events as short texts, e.g. "loading dismiss", "alert present". */
  get labels(): string[] {
    return this.events.map(({ kind, event }) => `${kind} ${event}`);
  }
}

interface OverlayOptionsShape {
  id?: string;
  duration?: number;
  backdropDismiss?: boolean;
  buttons?: (AlertButton | string)[];
}

/** A created overlay: the options it was created with and where it is in its life. */
export class FakeOverlay<Options extends object = object> {
  state: OverlayState = 'created';
  dismissal: OverlayDismissal | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private resolveDismissed: (detail: OverlayDismissal) => void = () => undefined;
  private readonly dismissed = new Promise<OverlayDismissal>(
    (resolve) => (this.resolveDismissed = resolve),
  );

  constructor(
    readonly kind: OverlayKind,
    readonly options: Options,
    private readonly journal: FakeOverlayJournal,
    private readonly backdropDismissByDefault: boolean,
  ) {}

  /** Presented and not yet dismissed. */
  get onScreen(): boolean {
    return this.state === 'presented';
  }

  present(): Promise<void> {
    if (this.state !== 'created') return Promise.resolve();
    this.state = 'presented';
    this.journal.events.push({ kind: this.kind, event: 'present', overlay: this });
    const { duration } = this.options as OverlayOptionsShape;
    if (duration && duration > 0)
      this.timer = setTimeout(() => void this.dismiss(undefined, 'timeout'), duration);
    return Promise.resolve();
  }

  /** Like Ionic: false when the overlay is not on screen. */
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.state !== 'presented') return Promise.resolve(false);
    clearTimeout(this.timer);
    this.state = 'dismissed';
    this.dismissal = { data, role };
    this.journal.events.push({ kind: this.kind, event: 'dismiss', overlay: this });
    this.resolveDismissed(this.dismissal);
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<OverlayDismissal> {
    return this.dismissed;
  }

  onWillDismiss(): Promise<OverlayDismissal> {
    return this.dismissed;
  }

  /** Takes an overlay that was never presented out of the page. */
  remove(): void {
    if (this.state === 'presented') void this.dismiss();
    this.state = 'removed';
    this.journal.events.push({ kind: this.kind, event: 'remove', overlay: this });
  }

  /** A tap outside the overlay: closes it with role "backdrop" when its options allow that. */
  tapBackdrop(): Promise<boolean> {
    const { backdropDismiss = this.backdropDismissByDefault } = this.options as OverlayOptionsShape;
    return backdropDismiss ? this.dismiss(undefined, 'backdrop') : Promise.resolve(false);
  }

  /** The texts of the overlay's buttons, in order. */
  get buttonTexts(): string[] {
    return ((this.options as OverlayOptionsShape).buttons ?? []).map((button) =>
      typeof button === 'string' ? button : button.text,
    );
  }

  /** A tap on the button with this text: runs its handler and closes the overlay unless the handler returns false. */
  async tapButton(text: string, value?: unknown): Promise<boolean> {
    const button = ((this.options as OverlayOptionsShape).buttons ?? []).find(
      (candidate) => (typeof candidate === 'string' ? candidate : candidate.text) === text,
    );
    if (button === undefined)
      throw new Error(`No button "${text}" in ${this.buttonTexts.join(', ')}`);
    const details = typeof button === 'string' ? { text: button } : button;
    const outcome: unknown = await details.handler?.(value);
    if (outcome === false) return false;
    return this.dismiss(value, details.role);
  }
}

/** The part every fake controller shares: creation (which a test can hold), the overlays, topmost dismissal. */
abstract class FakeOverlayController<Options extends object, Element> {
  /** Every overlay created, oldest first. */
  readonly created: FakeOverlay<Options>[] = [];
  protected abstract readonly kind: OverlayKind;
  /** Whether a backdrop tap closes an overlay whose options do not say. */
  protected abstract readonly backdropDismissByDefault: boolean;
  private readonly journal = inject(FakeOverlayJournal);
  private readonly creation = new Gate();

  /** The overlays presented and not dismissed, bottom first. */
  get onScreen(): FakeOverlay<Options>[] {
    return this.created.filter((overlay) => overlay.onScreen);
  }

  /** The topmost overlay on screen. */
  get top(): FakeOverlay<Options> | undefined {
    return this.onScreen.at(-1);
  }

  /** The most recently created overlay, shown or not. */
  get last(): FakeOverlay<Options> | undefined {
    return this.created.at(-1);
  }

  /** Makes `create` wait until the returned function is called: an overlay "still being created". */
  holdCreation(): () => void {
    return this.creation.hold();
  }

  async create(options?: Options): Promise<Element> {
    await this.creation.passed();
    const overlay = new FakeOverlay<Options>(
      this.kind,
      options ?? ({} as Options),
      this.journal,
      this.backdropDismissByDefault,
    );
    this.created.push(overlay);
    this.journal.events.push({ kind: this.kind, event: 'create', overlay });
    return overlay as unknown as Element;
  }

  /** Dismisses the overlay with the given id, else the topmost; rejects like Ionic when there is none. */
  async dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    const overlay =
      id === undefined
        ? this.top
        : this.onScreen.find((candidate) => (candidate.options as OverlayOptionsShape).id === id);
    if (!overlay) throw new Error('overlay does not exist');
    return overlay.dismiss(data, role);
  }

  getTop(): Promise<Element | undefined> {
    return Promise.resolve(this.top as unknown as Element | undefined);
  }
}

/** LoadingController fake; loaders are not closed by a backdrop tap unless `backdropDismiss` is set. */
@Injectable()
export class FakeLoadingController
  extends FakeOverlayController<LoadingOptions, HTMLIonLoadingElement>
  implements Pick<LoadingController, 'create' | 'dismiss' | 'getTop'>
{
  protected readonly kind = 'loading';
  protected readonly backdropDismissByDefault = false;
}

/** ToastController fake; a toast's `duration` closes it by timer. */
@Injectable()
export class FakeToastController
  extends FakeOverlayController<ToastOptions, HTMLIonToastElement>
  implements Pick<ToastController, 'create' | 'dismiss' | 'getTop'>
{
  protected readonly kind = 'toast';
  protected readonly backdropDismissByDefault = false;
}

/** AlertController fake; use `tapButton(text)` on an alert to run a button's handler. */
@Injectable()
export class FakeAlertController
  extends FakeOverlayController<AlertOptions, HTMLIonAlertElement>
  implements Pick<AlertController, 'create' | 'dismiss' | 'getTop'>
{
  protected readonly kind = 'alert';
  protected readonly backdropDismissByDefault = true;
}

/** ActionSheetController fake. */
@Injectable()
export class FakeActionSheetController
  extends FakeOverlayController<ActionSheetOptions, HTMLIonActionSheetElement>
  implements Pick<ActionSheetController, 'create' | 'dismiss' | 'getTop'>
{
  protected readonly kind = 'action-sheet';
  protected readonly backdropDismissByDefault = true;
}

/** ModalController fake; `options.component` and `componentProps` tell what was opened; `dismiss(data)` closes with a result. */
@Injectable()
export class FakeModalController
  extends FakeOverlayController<ModalOptions, HTMLIonModalElement>
  implements Pick<ModalController, 'create' | 'dismiss' | 'getTop'>
{
  protected readonly kind = 'modal';
  protected readonly backdropDismissByDefault = true;
}

/** PopoverController fake. */
@Injectable()
export class FakePopoverController
  extends FakeOverlayController<PopoverOptions, HTMLIonPopoverElement>
  implements Pick<PopoverController, 'create' | 'dismiss' | 'getTop'>
{
  protected readonly kind = 'popover';
  protected readonly backdropDismissByDefault = true;
}

export interface FakeNavigation {
  readonly method: 'navigateForward' | 'navigateBack' | 'navigateRoot' | 'back' | 'pop';
  readonly url?: string | UrlTree | unknown[];
  readonly options?: NavigationOptions | AnimationOptions;
}

/** NavController fake: records each navigation in `navigations`; nothing really navigates. */
@Injectable()
export class FakeNavController implements Pick<
  NavController,
  'navigateForward' | 'navigateBack' | 'navigateRoot' | 'back' | 'pop'
> {
  readonly navigations: FakeNavigation[] = [];

  /** The last navigation, e.g. `{ method: 'navigateForward', url: ['/tabs/movie-details', 7] }`. */
  get last(): FakeNavigation | undefined {
    return this.navigations.at(-1);
  }

  navigateForward(
    url: string | UrlTree | unknown[],
    options?: NavigationOptions,
  ): Promise<boolean> {
    return this.record({ method: 'navigateForward', url, options });
  }

  navigateBack(url: string | UrlTree | unknown[], options?: NavigationOptions): Promise<boolean> {
    return this.record({ method: 'navigateBack', url, options });
  }

  navigateRoot(url: string | UrlTree | unknown[], options?: NavigationOptions): Promise<boolean> {
    return this.record({ method: 'navigateRoot', url, options });
  }

  back(options?: AnimationOptions): void {
    this.navigations.push({ method: 'back', options });
  }

  pop(): Promise<boolean> {
    return this.record({ method: 'pop' });
  }

  private record(navigation: FakeNavigation): Promise<boolean> {
    this.navigations.push(navigation);
    return Promise.resolve(true);
  }
}

/** A controller loader that hands over the test's fake. */
function handedOver<C>(fake: Type<C>): () => () => Promise<C> {
  return () => {
    const controller = inject(fake);
    return () => Promise.resolve(controller);
  };
}

/** Every Ionic fake, provided under its own class and in place of the Ionic service. */
export function provideIonicFakes(): Provider[] {
  const pairs: [unknown, Provider][] = [
    [LoadingController, FakeLoadingController],
    [ToastController, FakeToastController],
    [AlertController, FakeAlertController],
    [ActionSheetController, FakeActionSheetController],
    [ModalController, FakeModalController],
    [PopoverController, FakePopoverController],
    [NavController, FakeNavController],
  ];
  return [
    FakeOverlayJournal,
    ...pairs.flatMap(([real, fake]) => [fake, { provide: real, useExisting: fake }]),
    { provide: TOAST_CONTROLLER, useFactory: handedOver(FakeToastController) },
    { provide: ALERT_CONTROLLER, useFactory: handedOver(FakeAlertController) },
  ];
}

/** Wires these components in as the app's popovers, each ready at once. */
export function providePopovers(components: Partial<Record<PopoverName, Type<unknown>>>): Provider {
  const missing = () => Promise.reject(new Error('This popover is not wired in here'));
  const ready = (name: PopoverName) => {
    const component = components[name];
    return component ? () => Promise.resolve(component) : missing;
  };
  return {
    provide: POPOVER_COMPONENTS,
    useValue: {
      speech: ready('speech'),
      videoQuality: ready('videoQuality'),
      storage: ready('storage'),
      deleteDownloads: ready('deleteDownloads'),
    },
  };
}
