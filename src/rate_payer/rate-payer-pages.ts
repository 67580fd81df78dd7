// The rate payer's portal pages, opened by name (see ui/navigation/pages.ts). Inside the
// `declare module` block the names of pages.ts (such as `NoProps`) are in scope.
declare module '../ui/navigation/pages' {
  interface AppPages {
    ratePayerHome: NoProps;
    ratePayerDashboard: NoProps;
    myBills: NoProps;
    myPayments: NoProps;
    myProperties: NoProps;
    myBusinesses: NoProps;
  }
}

export {};
