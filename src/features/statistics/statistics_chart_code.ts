import * as chart from './statistics_chart';

/** The phone has every screen in its one bundle: the drawing is here at once. */
export const loadStatisticsChart = (): Promise<typeof chart> => Promise.resolve(chart);
