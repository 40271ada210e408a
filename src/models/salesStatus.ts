import { AppColors } from '@/constants/colors';
import { type JsonObject, optInt, optStr } from '@/core/json';

import { TranslatableModel } from './translatableModel';

const R = 'SalesStatus';

/** The status whose projects are sold out: screens hide or blur their prices and units. */
export const SOLD_OUT_SALES_STATUS_ID = 4;

// The service names the badge colour by one of these fixed texts.
const BADGE_COLORS = new Map<string, string>([
  ['AppColors.darkGreen', AppColors.darkGreen],
  ['AppColors.orange', AppColors.orange],
  ['AppColors.darkRed', AppColors.darkRed],
  ['AppColors.blue', AppColors.blue],
]);

/** Badge colour for a "mobile_color" text; anything unknown gets the primary blue. */
export function salesStatusColor(mobileColor: string | undefined): string {
  return (mobileColor !== undefined && BADGE_COLORS.get(mobileColor)) || AppColors.primary;
}

export interface SalesStatus {
  id?: number;
  mobileColor?: string;
}

export class SalesStatus extends TranslatableModel {
  get color(): string {
    return salesStatusColor(this.mobileColor);
  }

  get isSoldOut(): boolean {
    return this.id === SOLD_OUT_SALES_STATUS_ID;
  }

  static fromJson(json: JsonObject): SalesStatus {
    const name = optStr(json, 'name', R);
    const r = new SalesStatus(TranslatableModel.checkTranslations(json, R), { name }, R);
    r.id = optInt(json, 'id', R);
    r.mobileColor = optStr(json, 'mobile_color', R);
    return r;
  }
}
