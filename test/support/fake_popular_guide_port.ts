import { PopularGuidePort } from '../../src/widgets/popular_guide_port';

/** Answers the popular question with a fixed value (or a failure) and records the pages opened. */
export class FakePopularGuidePort extends PopularGuidePort {
  asked = 0;
  readonly opened: number[] = [];

  constructor(private readonly answer: boolean | Error) {
    super();
  }

  refreshThenIsEmpty(): Promise<boolean> {
    this.asked += 1;
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }

  openPopularPage(tab: number): void {
    this.opened.push(tab);
  }
}
