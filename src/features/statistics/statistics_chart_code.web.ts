// The drawing and its chart library are a chunk of their own on the web, fetched when
// "Statistiche" opens, never with the first screen (check:size holds it to its own budget).
export const loadStatisticsChart = () => import('./statistics_chart');
