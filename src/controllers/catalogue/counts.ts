/*
 * Loads the three headline numbers with one service call and notifies the holder at the start and
 * at the end. A call made while another runs returns at once, without waiting for that one's
 * result.
 */
import { type RequestFailure, classifyFailure } from '@/core/requestFailure';
import type { PropertyService } from '@/services/propertyService';

import type { CatalogueParts } from './shared';

/** The three headline counts: projects, developers, units. */
export class CatalogueCounts {
  isCountsLoading = false;
  propertiesCount = 0;
  developersCount = 0;
  unitsCount = 0;
  /** Why the last load brought no counts; the zeros shown then are not the portal's. */
  failure: RequestFailure | undefined = undefined;

  constructor(
    private readonly parts: Pick<CatalogueParts, 'notify'>,
    private readonly service: PropertyService,
  ) {}

  async load(): Promise<void> {
    if (this.isCountsLoading) return;
    this.isCountsLoading = true;
    this.parts.notify();
    this.failure = undefined;
    try {
      // The answer's first element is skipped. If a refusal comes through the callback and the
      // call still resolves, the counts below are overwritten and `failure` stays set.
      const [, properties, developers, units] = await this.service.getCounts((refusal) => {
        this.failure = classifyFailure(refusal);
      });
      this.propertiesCount = properties;
      this.developersCount = developers;
      this.unitsCount = units;
    } catch (e) {
      this.failure = classifyFailure(e);
      throw e;
    } finally {
      this.isCountsLoading = false;
      this.parts.notify();
    }
  }
}
