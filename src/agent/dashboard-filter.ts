// The agent dashboard's filter: period, entity and the optional zone, property type and business
// type, and the query the overview request is built from.

export const DashboardPeriod = {
  today: 'today',
  week: 'week',
  month: 'month',
  threeMonths: 'threeMonths',
  sixMonths: 'sixMonths',
  year: 'year',
  all: 'all',
} as const;
export type DashboardPeriod = (typeof DashboardPeriod)[keyof typeof DashboardPeriod];

/** In display order, which is also the order of the query values. */
export const dashboardPeriods: readonly DashboardPeriod[] = Object.values(DashboardPeriod);

const PERIOD_QUERY: Record<DashboardPeriod, string> = {
  today: 'today',
  week: 'week',
  month: 'month',
  threeMonths: '3months',
  sixMonths: '6months',
  year: 'year',
  all: 'all',
};

const PERIOD_LABEL: Record<DashboardPeriod, string> = {
  today: 'Today',
  week: 'This week',
  month: 'This month',
  threeMonths: 'Last 3 months',
  sixMonths: 'Last 6 months',
  year: 'This year',
  all: 'All time',
};

const PERIOD_CHIP_LABEL: Record<DashboardPeriod, string> = {
  today: 'Today',
  week: 'Week',
  month: 'Month',
  threeMonths: '3 months',
  sixMonths: '6 months',
  year: 'Year',
  all: 'All time',
};

export const periodQueryValue = (period: DashboardPeriod): string => PERIOD_QUERY[period];
export const periodLabel = (period: DashboardPeriod): string => PERIOD_LABEL[period];
export const periodChipLabel = (period: DashboardPeriod): string => PERIOD_CHIP_LABEL[period];
/** "DashboardPeriod.sixMonths" */
export const periodText = (period: DashboardPeriod): string => `DashboardPeriod.${period}`;

export const DashboardEntity = {
  all: 'all',
  property: 'property',
  business: 'business',
} as const;
export type DashboardEntity = (typeof DashboardEntity)[keyof typeof DashboardEntity];

export const dashboardEntities: readonly DashboardEntity[] = Object.values(DashboardEntity);

const ENTITY_LABEL: Record<DashboardEntity, string> = {
  all: 'All',
  property: 'Properties',
  business: 'Businesses',
};

/** The entity members are their own query values. */
export const entityQueryValue = (entity: DashboardEntity): string => entity;
export const entityLabel = (entity: DashboardEntity): string => ENTITY_LABEL[entity];
/** "DashboardEntity.all" */
export const entityText = (entity: DashboardEntity): string => `DashboardEntity.${entity}`;

export interface DashboardFilter {
  readonly period: DashboardPeriod;
  readonly entity: DashboardEntity;
  readonly zoneId: number | null;
  readonly propertyTypeId: number | null;
  /** "sole_proprietor", "limited_liability" or "corporation" when set from the filter sheet. */
  readonly businessType: string | null;
}

/** Six months, every entity, nothing else: the home's filter and where "Reset" leads. */
export const DEFAULT_DASHBOARD_FILTER: DashboardFilter = Object.freeze({
  period: DashboardPeriod.sixMonths,
  entity: DashboardEntity.all,
  zoneId: null,
  propertyTypeId: null,
  businessType: null,
});

export interface DashboardFilterChanges {
  period?: DashboardPeriod;
  entity?: DashboardEntity;
  zoneId?: number | null;
  propertyTypeId?: number | null;
  businessType?: string | null;
  clearZone?: boolean;
  clearPropertyType?: boolean;
  clearBusinessType?: boolean;
}

/** A changed copy. A value given as null keeps the old one: only the clear flags remove one. */
export function copyDashboardFilter(
  filter: DashboardFilter,
  changes: DashboardFilterChanges = {},
): DashboardFilter {
  return Object.freeze({
    period: changes.period ?? filter.period,
    entity: changes.entity ?? filter.entity,
    zoneId: changes.clearZone ? null : (changes.zoneId ?? filter.zoneId),
    propertyTypeId: changes.clearPropertyType
      ? null
      : (changes.propertyTypeId ?? filter.propertyTypeId),
    businessType: changes.clearBusinessType ? null : (changes.businessType ?? filter.businessType),
  });
}

export function sameDashboardFilter(a: DashboardFilter, b: DashboardFilter): boolean {
  return (
    a.period === b.period &&
    a.entity === b.entity &&
    a.zoneId === b.zoneId &&
    a.propertyTypeId === b.propertyTypeId &&
    a.businessType === b.businessType
  );
}

/** 0..5: one for each field away from the default (an empty business type counts as set). */
export function activeFilterCount(filter: DashboardFilter): number {
  return [
    filter.period !== DashboardPeriod.sixMonths,
    filter.entity !== DashboardEntity.all,
    filter.zoneId !== null,
    filter.propertyTypeId !== null,
    filter.businessType !== null,
  ].filter(Boolean).length;
}

/** The overview query, in this order: period, entity, zone_id, property_type_id, business_type. */
export function dashboardQuery(filter: DashboardFilter): Record<string, string> {
  const query: Record<string, string> = {
    period: periodQueryValue(filter.period),
    entity: entityQueryValue(filter.entity),
  };
  if (filter.zoneId !== null) query.zone_id = String(filter.zoneId);
  if (filter.propertyTypeId !== null) query.property_type_id = String(filter.propertyTypeId);
  if (filter.businessType) query.business_type = filter.businessType;
  return query;
}
