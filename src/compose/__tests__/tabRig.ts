// What the casting-tab tests share: a navigator that records its pushes and answers them by route,
// translations that echo their key, and a stand-in picture.
import type { DecodedPicture } from '../../platform/canvas/types';

export interface RecordedPush {
  route: string;
  args: unknown;
}

/** A navigator whose pushes are recorded in `pushes` and answered by `answer`. */
export function recordingNavigator(answer?: (route: string, args: unknown) => unknown) {
  const pushes: RecordedPush[] = [];
  const navigator = {
    push: async (route: string, args?: unknown) => {
      pushes.push({ route, args });
      return answer?.(route, args) as never;
    },
  };
  return { pushes, navigator };
}

/** "key" without arguments, "key(a,b)" with them. */
export function echoTranslate(key: string, ...args: Array<string | number>): string {
  return args.length ? `${key}(${args.join(',')})` : key;
}

/** A picture that is only its name and a size. */
export function namedPicture(name: string): DecodedPicture {
  return { name, width: 2, height: 1 } as unknown as DecodedPicture;
}
