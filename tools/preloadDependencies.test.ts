import { expect, it } from 'vitest';
import { preloadDependencies } from './preloadDependencies.js';

const deps = ['bundle/p-a1.js', 'bundle/HomePage-b2.css', 'bundle/_ionic-vue-part_IonButton-c3.js'];

it.each([
  ['bundle/HomePage-X1_y.js', deps],
  ['bundle/RootPage-Q.js', deps],
  ['bundle/OnboardingPage-Z9.js', deps],
  ['bundle/SingleCastPage-X1.js', ['bundle/HomePage-b2.css']],
  // A page whose name only ends like a first page's is not one.
  ['bundle/SimpleSingleHomePage-X1.js', ['bundle/HomePage-b2.css']],
])('%s fetches ahead %j', (file, wanted) => {
  expect(preloadDependencies(file, deps)).toEqual(wanted);
});
