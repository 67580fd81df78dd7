// The owner and business pages of registration, opened by name (see ui/navigation/pages.ts).
import type { BusinessRecord } from '../records/business-record';
import type { JsonMap } from '../records/values';

declare module '../ui/navigation/pages' {
  interface AppPages {
    /** "Register property": an existing owner or a new one. */
    registerPropertyChoice: NoProps;
    /** "Add business": an existing owner or a new one. */
    registerBusinessChoice: NoProps;
    /** Finds an owner to register a property (or, with `forBusiness`, a business) for. */
    ownerSearch: { forBusiness: boolean };
    /**
     * Registers a new owner; then the property wizard, the business wizard (`forBusiness`), or,
     * `standalone`, the owner's detail view above the agent home.
     */
    addOwner: { forBusiness: boolean; standalone: boolean };
    /** Edits an owner; closes with the updated owner. */
    updateOwner: { owner: JsonMap };
    addBusiness: { ownerId: number; ownerName: string; ownerPhone: string | null };
    /** An owner (an `OwnerRecord` or the server's owner map) with its properties. */
    ownerDetail: { owner: JsonMap };
    businessDetail: { business: BusinessRecord };
    /** A short card of an owner's name, phone and location. */
    ownerSummary: { owner: JsonMap };
  }
  interface AppPageResults {
    updateOwner: JsonMap;
  }
}
