/** Why a read failed; lets callers and tests tell the conditions apart without parsing messages. */
export type Id3ErrorCode =
  | 'null-bytes'
  | 'unknown-kind'
  | 'truncated'
  | 'missing-terminator'
  | 'picture-type'
  | 'no-picture';

/** The only error the reader rejects with. */
export class Id3Error extends Error {
  override readonly name = 'Id3Error';
  readonly code: Id3ErrorCode;

  constructor(code: Id3ErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}
