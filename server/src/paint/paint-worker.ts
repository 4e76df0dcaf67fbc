import sharp from 'sharp';
import { paintHere, type PaintMessage } from './paint-images';

// The helpers paint side by side, one process a core: one thread each is enough.
sharp.concurrency(1);

// A helper process of `paintMissing`: paints the batch it is sent, then ends.
process.once('message', (message: PaintMessage) => {
  paintHere(message.root, message.images).then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
