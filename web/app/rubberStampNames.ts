// The rubber-stamp names, kept apart from the annotations part so that the picture generator
// (scripts/) can read them without the toolkit.

/** Rubber-stamp names in the order of the toolkit's rubber-stamp types. */
export const RUBBER_STAMP_NAMES = [
  "Approved",
  "Assigned",
  "Checked",
  "Client",
  "Copy",
  "Draft",
  "Extended",
  "Fax",
  "Faxed",
  "Important",
  "Invoice",
  "Notice",
  "Official",
  "OnFile",
  "Paid",
  "Passed",
  "Pending",
  "Processed",
  "Received",
  "Rejected",
  "Release",
  "Sent",
  "Shipped",
  "TopSecret",
  "Urgent",
  "Void",
] as const;
