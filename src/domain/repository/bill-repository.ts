/** Split bills. */
export abstract class BillRepository {}
