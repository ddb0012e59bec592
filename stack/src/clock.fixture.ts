// Preloaded into a stack process by the money tests: the process's clock reads
// STACK_CLOCK_SHIFT_MS away from the machine's, as a clock set forward or back does.
const shift = Number(process.env.STACK_CLOCK_SHIFT_MS) || 0;

if (shift !== 0) {
  const MachineDate = Date;
  class ShiftedDate extends MachineDate {
    constructor(...args: unknown[]) {
      // Only "now" moves; a date built from its parts or a time is the same date.
      super(...((args.length === 0 ? [MachineDate.now() + shift] : args) as [number]));
    }

    static override now(): number {
      return MachineDate.now() + shift;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}

export {};
