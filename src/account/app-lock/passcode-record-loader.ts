/**
 * The passcode's stored records: a chunk of their own, as the object database's records are;
 * start-up reads them before the first page.
 */
export const loadPasscodeRecords = async () => (await import('./passcode-record')).PasscodeRecords;
