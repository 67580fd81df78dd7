// The property registration pages, opened by name (see ui/navigation/pages.ts).
import type { JsonMap } from '../records/values';

declare module '../ui/navigation/pages' {
  interface AppPages {
    /** Registers a property for a known owner. */
    addProperty: { ownerId: number; ownerName: string };
    /** Changes a property already on the server; success opens the agent home alone. */
    editProperty: { ownerId: number; ownerName: string; property: JsonMap };
    /** Photos and videos of a property, sent in one upload. */
    propertyAssets: {
      /** Sent as `property_id`. */
      propertyId: string;
      /** The property number, else the property id. */
      label: string;
      locationLine: string | null;
      /** Shown by the property detail when the screen was opened after registration. */
      property: JsonMap;
      openedAfterRegistration: boolean;
    };
    /** One property in whatever shape the caller has; the screen reloads it from the server. */
    propertyDetail: { property: JsonMap };
  }
  interface AppPageResults {
    /** True after an upload, false after "Skip for now"; undefined for Back. */
    propertyAssets: boolean;
  }
}
