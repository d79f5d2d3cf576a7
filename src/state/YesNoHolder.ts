import { Notifier } from './';

/** A yes/no holder; each flag exposes only the operations it is changed by. */
export abstract class YesNoHolder extends Notifier<boolean> {}
