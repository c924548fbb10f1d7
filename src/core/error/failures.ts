import { Equatable } from '../../platform/equatable/equatable';

/** A failure value that repositories return instead of throwing. */
export abstract class Failure extends Equatable {
  constructor(readonly message: string) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.message];
  }

  override toString(): string {
    return this.message;
  }
}

export class ServerFailure extends Failure {}
