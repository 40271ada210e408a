import type { PropertyService } from '@/services/propertyService';

import type { CatalogueParts } from './shared';

/** The three headline counts: projects, developers, units. */
export class CatalogueCounts {
  isCountsLoading = false;
  propertiesCount = 0;
  developersCount = 0;
  unitsCount = 0;

  constructor(
    private readonly parts: Pick<CatalogueParts, 'notify'>,
    private readonly service: PropertyService,
  ) {}

  async load(): Promise<void> {
    if (this.isCountsLoading) return;
    this.isCountsLoading = true;
    this.parts.notify();
    try {
      const [, properties, developers, units] = await this.service.getCounts();
      this.propertiesCount = properties;
      this.developersCount = developers;
      this.unitsCount = units;
    } finally {
      this.isCountsLoading = false;
      this.parts.notify();
    }
  }
}
