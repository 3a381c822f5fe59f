// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { CastingResultSummary, FailedDeviceEntry } from '../castingPorts';
import CastingResultDialog from '../pages/CastingResultDialog.vue';

/**
 * The device id doubles as the device name, so only the label tells apart two rows of one device.
 */
const entry = (deviceId: string, nameplateLabel: string): FailedDeviceEntry => ({
  deviceId,
  deviceName: deviceId,
  nameplateLabel,
  reason: 'connection_failed',
});

/**
 * A run in which nothing succeeded: the failed and total counts both follow from the list's
 * length.
 */
function summary(failedEntries: FailedDeviceEntry[]): CastingResultSummary {
  return {
    successCount: 0,
    failedCount: failedEntries.length,
    totalCount: failedEntries.length,
    failedEntries,
    remainingCount: 0,
    assignedCount: 0,
    hasRemaining: false,
  };
}

describe('the casting result dialog', () => {
  it('shows every failed record, two of one device included, and redraws to exactly a new summary', async () => {
    const wrapper = mount(CastingResultDialog, {
      props: { summary: summary([entry('A', '甲'), entry('B', '乙'), entry('A', '丙')]) },
    });
    // A function, so that each check reads the rows from the page again after setProps.
    const labels = () => wrapper.findAll('[data-testid="failed-entry"] .label-chip').map((c) => c.text());
    expect(labels()).toEqual(['甲', '乙', '丙']);
    // Device A keeps two rows while B's row disappears, so the redraw has to drop a row as well as
    // change labels.
    await wrapper.setProps({ summary: summary([entry('A', '甲'), entry('A', '乙')]) });
    expect(labels()).toEqual(['甲', '乙']);
    // Rows keyed by the device id alone drew four rows here, one of them twice.
    await wrapper.setProps({ summary: summary([entry('B', '丙'), entry('A', '丁'), entry('B', '戊')]) });
    // Both rows of B must survive, in list order, with A's row between them.
    expect(labels()).toEqual(['丙', '丁', '戊']);
  });
});
