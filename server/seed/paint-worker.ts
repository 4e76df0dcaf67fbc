import { paintHere, type PaintMessage } from './paint-images';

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
