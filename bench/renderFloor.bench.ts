// The app's plate rendering against its floor, over several processes: each process times the
// app's path and the floor side by side and checks that their layers are the same bytes
// (bench/renderFloorProcess.ts); this prints the medians over the processes and the ratios.
import { execFileSync } from 'node:child_process';

const processes = 3;
const results: Array<Record<string, { app: number; floor: number }>> = [];
for (let i = 0; i < processes; i++) {
  const out = execFileSync('npx', ['tsx', 'bench/renderFloorProcess.ts'], { encoding: 'utf8' });
  results.push(JSON.parse(out.trim().split('\n').at(-1)!));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

console.log(
  `medians of ${processes} processes (each the median of 20 runs); layers equal the floor's byte for byte`,
);
for (const label of Object.keys(results[0]!)) {
  const app = median(results.map((r) => r[label]!.app));
  const floor = median(results.map((r) => r[label]!.floor));
  console.log(
    `${label.padEnd(36)} app ${app.toFixed(1).padStart(6)} ms  floor ${floor.toFixed(1).padStart(6)} ms  app/floor ${(app / floor).toFixed(2)}×`,
  );
}
