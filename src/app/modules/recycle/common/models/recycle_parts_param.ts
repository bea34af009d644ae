/** Opens the parts list at a part status; without one it shows all parts. */
export class RecyclePartsParam {
  constructor(readonly status?: number) {}
}
