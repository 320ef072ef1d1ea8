/** The code of a launch that needs the server settings page. */
export const SERVICE_CODE_NEED_SETTINGS = 1001;

/** Outcome of a kit service: `arg` carries the page argument that goes with `code`. */
export class ServiceRet<A = unknown> {
  constructor(
    readonly ok: boolean,
    readonly code: number | null = null,
    readonly arg: A | null = null,
  ) {}
}
