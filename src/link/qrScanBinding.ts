// How the QR scanner page's controller is made from the registry.
import type { Registry } from '../base/Registry';
import type { Binding } from '../base/routing';
import { consoleLine } from '../base/log';
import { QrScanner } from '../platform/scanner/types';
import { Navigator } from '../platform/ui/types';
import { QrScanLogic } from './QrScanLogic';

export function createQrScanLogic(registry: Registry): QrScanLogic {
  const navigator = registry.find(Navigator);
  // The navigator is looked up once, when the logic is made; the callback then hands each result
  // to navigator.back.
  return new QrScanLogic(registry.find(QrScanner), (result) => navigator.back(result));
}

export const qrScanBinding: Binding = (scope) => {
  consoleLine('dependencies');
  // Passes the factory uncalled, so the registry lookups wait until it runs.
  scope.lazy(QrScanLogic, createQrScanLogic);
};
