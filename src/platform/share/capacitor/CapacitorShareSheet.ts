// The Android share sheet through the Share plugin.
import { Share } from '@capacitor/share';
import { isCancellation } from '../../../base/result';
import { fileUri } from '../../files/types';
import { ShareSheet, type ShareOutcome, type ShareRequest } from '../types';

export class CapacitorShareSheet extends ShareSheet {
  async shareFiles(request: ShareRequest): Promise<ShareOutcome> {
    // Asked before anything is opened, so a device that cannot share gets an outcome rather than
    // an error.
    if (!(await Share.canShare()).value) return 'unavailable';
    try {
      // An empty or absent heading or message leaves its key out altogether; a heading serves as
      // both share title and dialog title.
      await Share.share({
        files: request.paths.map(fileUri),
        ...(request.heading ? { title: request.heading, dialogTitle: request.heading } : {}),
        ...(request.message ? { text: request.message } : {}),
      });
      return 'shared';
    } catch (error) {
      // A cancel is an ordinary outcome; every other error reaches the caller.
      if (isCancellation(error)) return 'dismissed';
      throw error;
    }
  }
}
