/** The one argument the recycle order detail accepts. */
export class RecycleDetailParam {
  constructor(readonly orderId: number) {}
}
