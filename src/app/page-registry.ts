// The one map from page names to their screens. Each page loads as its own chunk, when first
// opened (or preloaded); a name without a screen here, or a screen with other props, does not
// compile.
import type { PageRegistry } from '../ui/navigation/pages';

/**
 * Each value is a function, so its `import()` starts when the loader is called and not when this
 * map is built. The `then` hands on the one screen, since a loader must resolve to a component and
 * not to a module. Code elsewhere uses the exported `pageRegistry`, which wraps these loaders by
 * name.
 */
const pages: PageRegistry = {
  // Sign-in
  agentSignIn: () =>
    import('../session/agent-sign-in-screen').then((module) => module.AgentSignInScreen),
  // The sign-in keys are repeated in `WITHOUT_SERVER_STATE`, a set of plain strings. Rename one
  // here and the compiler does not point at the set; the page would then wait for the query client
  // as well.
  ratePayerSignIn: () =>
    import('../session/rate-payer-sign-in-screen').then((module) => module.RatePayerSignInScreen),
  signInLocationStep: () =>
    import('../session/location-step-screen').then((module) => module.LocationStepScreen),
  agentCode: () => import('../session/agent-code-screen').then((module) => module.AgentCodeScreen),
  // The last of the five pages whose loader is passed on as it stands. Those that follow are
  // wrapped to load the query client alongside.
  ratePayerCode: () =>
    import('../session/rate-payer-code-screen').then((module) => module.RatePayerCodeScreen),

  // Agent workspace
  agentHome: () => import('../agent/agent-home-gate').then((module) => module.AgentHomeGate),
  // Shares its module with `notificationDetail`. A module is loaded once, so opening a
  // notification from the list needs no second fetch of this code.
  notifications: () =>
    import('../agent/notifications-screen').then((module) => module.NotificationsScreen),
  notificationDetail: () =>
    import('../agent/notifications-screen').then((module) => module.NotificationDetailScreen),
  // As with the other wrapped pages, the exported loader resolves only when both the screen and
  // the query client are there. If either import fails, the whole load rejects, and the navigator
  // has to deal with that.
  account: () => import('../agent/account-screen').then((module) => module.AccountScreen),
  myDashboard: () =>
    import('../agent/my-dashboard-screen').then((module) => module.MyDashboardScreen),
  dashboardSearch: () =>
    import('../agent/dashboard-search-screens').then((module) => module.DashboardSearchPage),
  // Comes from the same module as `dashboardSearch`, so the results are at hand once the search
  // page has loaded.
  searchResults: () =>
    import('../agent/dashboard-search-screens').then((module) => module.SearchResultsScreen),

  // Billing and payments
  propertySearch: () =>
    import('../billing/payment-property-search-screen').then(
      (module) => module.PaymentPropertySearchScreen,
    ),
  // This page has required props: `openPage('collectPayment')` without them does not compile.
  collectPayment: () =>
    import('../billing/collect-payment-wizard').then((module) => module.CollectPaymentWizard),
  receipt: () => import('../billing/receipt-screen').then((module) => module.ReceiptScreen),
  makePayment: () =>
    import('../billing/make-payment-screen').then((module) => module.MakePaymentScreen),

  // Bill distribution
  billSearch: () =>
    import('../billing/bill-search-screen').then((module) => module.BillSearchScreen),
  // Unlike the dashboard's search, the results are a module of their own, requested when first
  // opened or preloaded.
  billSearchResults: () =>
    import('../billing/bill-search-results-screen').then(
      (module) => module.BillSearchResultsScreen,
    ),
  billDetail: () =>
    import('../billing/bill-detail-screen').then((module) => module.BillDetailScreen),
  distributeBill: () =>
    import('../billing/distribute-bill-wizard').then((module) => module.DistributeBillWizard),

  // Property registration
  addProperty: () =>
    import('../registration/add-property-wizard').then((module) => module.AddPropertyWizard),
  editProperty: () =>
    import('../registration/edit-property-wizard').then((module) => module.EditPropertyWizard),
  propertyAssets: () =>
    import('../registration/property-assets-screen').then((module) => module.PropertyAssetsScreen),
  propertyDetail: () =>
    import('../registration/property-detail-screen').then((module) => module.PropertyDetailScreen),

  // Registration: owners and businesses
  registerPropertyChoice: () =>
    import('../registration/registration-choice-screens').then(
      (module) => module.RegisterPropertyChoiceScreen,
    ),
  // The key is what `openPage` takes and need not match the export: here it leads to
  // `AddBusinessChoiceScreen`, in the module that also serves `registerPropertyChoice`.
  registerBusinessChoice: () =>
    import('../registration/registration-choice-screens').then(
      (module) => module.AddBusinessChoiceScreen,
    ),
  ownerSearch: () =>
    import('../registration/owner-search-screen').then((module) => module.OwnerSearchScreen),
  addOwner: () =>
    import('../registration/add-owner-wizard').then((module) => module.AddOwnerWizard),
  updateOwner: () =>
    import('../registration/update-owner-wizard').then((module) => module.UpdateOwnerWizard),
  addBusiness: () =>
    import('../registration/add-business-wizard').then((module) => module.AddBusinessWizard),
  ownerDetail: () =>
    import('../registration/owner-detail-screen').then((module) => module.OwnerDetailScreen),
  businessDetail: () =>
    import('../registration/business-detail-screen').then((module) => module.BusinessDetailScreen),
  ownerSummary: () =>
    import('../registration/owner-summary-screen').then((module) => module.OwnerSummaryScreen),

  // Rate payer's portal
  ratePayerHome: () =>
    import('../rate_payer/rate-payer-home-screen').then((module) => module.RatePayerHomeScreen),
  ratePayerDashboard: () =>
    import('../rate_payer/rate-payer-dashboard-screen').then(
      (module) => module.RatePayerDashboardScreen,
    ),
  myBills: () => import('../rate_payer/my-bills-screen').then((module) => module.MyBillsScreen),
  myPayments: () =>
    import('../rate_payer/my-payments-screen').then((module) => module.MyPaymentsScreen),
  // Two screens share this module. If their props are alike, the types cannot tell swapped exports
  // apart, and the registry's test checks just that a function comes back, so compare key and
  // export by eye.
  myProperties: () =>
    import('../rate_payer/my-account-screens').then((module) => module.MyPropertiesScreen),
  myBusinesses: () =>
    import('../rate_payer/my-account-screens').then((module) => module.MyBusinessesScreen),
};

/** The sign-in pages: the first screen, which keeps no server state. */
const WITHOUT_SERVER_STATE = new Set<string>([
  'agentSignIn',
  'ratePayerSignIn',
  'signInLocationStep',
  'agentCode',
  'ratePayerCode',
]);

/**
 * Every other page's code comes with the app's query client (and the library), so the client is
 * in the root scope before the page is drawn.
 */
export const pageRegistry = Object.fromEntries(
  Object.entries(pages).map(([name, load]: [string, () => Promise<unknown>]) => [
    name,
    WITHOUT_SERVER_STATE.has(name)
      ? load
      : () => Promise.all([load(), import('../ui/query-client')]).then(([screen]) => screen),
  ]),
) as PageRegistry;
