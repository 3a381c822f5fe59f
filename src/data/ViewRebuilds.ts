import { reactive } from 'vue';

/**
 * Rebuild requests by view id ("device_settings", "model_selection" …). A view that reads
 * `revision(id)` re-renders when that id is rebuilt.
 */
export class ViewRebuilds {
  private readonly counters = reactive(new Map<string, number>());

  rebuild(...ids: string[]): void {
    for (const id of ids) this.counters.set(id, (this.counters.get(id) ?? 0) + 1);
  }

  revision(id: string): number {
    return this.counters.get(id) ?? 0;
  }
}
