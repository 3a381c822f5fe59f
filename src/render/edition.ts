// The build edition decides which templates are offered, their order and the default one.
import { Channel } from '@/data/enums';

/** Flavour text fixed at build time. */
const buildFlavour = 'master';

/** The edition of a flavour text: `dov` only for "dov", any case. */
export function buildChannel(flavour: string = buildFlavour): Channel {
  return flavour.toLowerCase() === 'dov' ? Channel.dov : Channel.master;
}

export function isDovChannel(channel: Channel = buildChannel()): boolean {
  return channel === Channel.dov;
}

export function isDovEdition(channel: Channel = buildChannel()): boolean {
  return channel === 0;
}

/** "Channel.master". */
export function channelText(channel: Channel): string {
  return `Channel.${Channel[channel]}`;
}

const sharedIds = [7, 8, 1, 2, 3, 4, 5, 6, 9, 10, 13, 14, 15, 16, 17, 18, 19, 20];
const laterIds = [21, 22, 23, 24, 25, 26, 27, 28, 29, 30, 31];

/** The template ids an edition offers (only membership matters). */
export function visibleTemplateIds(channel: Channel = buildChannel()): number[] {
  return channel > 0 ? [...sharedIds, ...laterIds] : [11, 12, ...sharedIds, ...laterIds];
}

export function defaultTemplateId(channel: Channel = buildChannel()): number {
  return channel > 0 ? 7 : 11;
}
