/** The routes of the four dashboards (index 0 is the home dashboard). */
export const dashboardRoutes = [
  '/dashboard_1664293415_dc75447eaf',
  '/dashboard_1692628328_2352e1bd56',
  '/dashboard_1692628439_1f5f9f1c28',
  '/dashboard_1692628537_68b5bf880d',
] as const;

export const [dashboard1Route, dashboard2Route, dashboard3Route, dashboard4Route] = dashboardRoutes;
