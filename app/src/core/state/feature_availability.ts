import { Notifier } from './notifier';
import { notifierProvider, type NotifierProvider } from './registry';

export interface FeatureAvailability {
  /** False once the network answered that it has no such feature at all. */
  readonly available: boolean;
}

/** Whether this network offers a feature its API may lack; what shows it hides by this. */
export class FeatureAvailabilityNotifier extends Notifier<FeatureAvailability> {
  constructor() {
    super(Object.freeze({ available: true }));
  }

  markUnavailable(): void {
    this.update({ available: false });
  }
}

/** One feature's availability; not per driver: it is the network's, not the driver's. */
export function availabilityProvider(name: string): NotifierProvider<FeatureAvailabilityNotifier> {
  return notifierProvider(name, () => new FeatureAvailabilityNotifier());
}
