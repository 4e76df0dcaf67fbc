import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import type { ShareContent, SharePort } from '../share.port';

/**
 * Sharing in a browser: the Web Share API where the browser has it, otherwise the message and the
 * link are copied to the clipboard and a toast says so. Nothing is ever thrown to the caller.
 */
@Injectable()
export class LocalShare implements SharePort {
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly log = inject(DebugLogService);

  async share(content: ShareContent): Promise<void> {
    const navigator = this.document.defaultView?.navigator;
    if (typeof navigator?.share === 'function') {
      try {
        await navigator.share({ title: content.subject, text: content.message, url: content.url });
        return;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return;
        this.log.failure('Sharing through the browser', error);
      }
    }
    await this.copyLink(content, navigator);
  }

  private async copyLink(content: ShareContent, navigator: Navigator | undefined): Promise<void> {
    const text = [content.message, content.url].filter(Boolean).join(' ');
    try {
      if (!navigator?.clipboard) throw new Error('This browser has no clipboard access');
      await navigator.clipboard.writeText(text);
    } catch (error) {
      this.log.failure('Copying the link', error);
      return;
    }
    // Fetched when needed: the toast's code has no place in the app's first download.
    await import('../../core/feedback/util.service')
      .then(({ UtilService }) => this.injector.get(UtilService).globalToast('Link copied'))
      .catch((error: unknown) => this.log.failure('Showing the toast', error));
  }
}
