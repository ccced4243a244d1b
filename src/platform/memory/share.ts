import type { ShareTextOutcome, SharePlatform } from '../share.ts';

export class MemorySharePlatform implements SharePlatform {
  readonly texts: { subject: string; text: string }[] = [];
  readonly files: string[][] = [];

  constructor(
    private readonly outcome: ShareTextOutcome = 'shared',
    private readonly failure?: Error,
  ) {}

  async shareText(options: { subject: string; text: string }): Promise<ShareTextOutcome> {
    this.texts.push({ ...options });
    if (this.failure) throw this.failure;
    return this.outcome;
  }

  async shareFiles(paths: readonly string[]): Promise<void> {
    this.files.push([...paths]);
    if (this.failure) throw this.failure;
  }
}
