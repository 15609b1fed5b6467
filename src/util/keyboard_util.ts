import { AppValues } from '../common/global.ts';

// Keeps the largest keyboard height seen; a closed keyboard (0) never lowers it.
export class KeyboardUtil {
  change(height: number): void {
    if (height > AppValues.keyboardHeight) AppValues.keyboardHeight = height;
  }
}
