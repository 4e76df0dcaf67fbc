import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { DebugLogService } from '../../core/feedback/debug-log.service';
import type { ShareContent, SharePort } from '../share.port';
import { isWebAddress } from '../web-address';

/**
 * The phone's share sheet. The picture is first fetched into the cache directory so that it is
 * shared as a file; when that fails the rest is shared without it. Nothing is thrown to the caller.
 */
@Injectable()
export class NativeShare implements SharePort {
  private readonly log = inject(DebugLogService);

  async share(content: ShareContent): Promise<void> {
    const file = await this.fetchPicture(content.file);
    try {
      await Share.share({
        text: content.message,
        title: content.subject,
        url: content.url,
        ...(file ? { files: [file] } : {}),
      });
    } catch (error) {
      // Closing the sheet without sharing also ends here.
      this.log.failure('Sharing', error);
    }
  }

  /** The local address of the downloaded picture, or undefined when there is none. */
  private async fetchPicture(address: string): Promise<string | undefined> {
    if (!isWebAddress(address)) return undefined;
    const path = `shared/poster.${pictureExtension(address)}`;
    try {
      // A native download: neither the page's content policy nor CORS applies to it.
      await Filesystem.downloadFile({
        url: address,
        path,
        directory: Directory.Cache,
        recursive: true,
      });
      const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
      return uri;
    } catch (error) {
      this.log.failure('Fetching the picture to share', error);
      return undefined;
    }
  }
}

function pictureExtension(address: string): string {
  const extension = /\.(png|jpe?g|webp|gif)$/i.exec(new URL(address).pathname)?.[1];
  return extension ? extension.toLowerCase() : 'jpg';
}
