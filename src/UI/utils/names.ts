// Pure name helpers, free of platform code: the document generators use them in Node too.

/** The invitation letter's salutation: "Mr.", "Mrs.", "Miss " (with its blank) or "". */
export function salutation(gender?: string | null, maritalStatus?: string | null): string {
  if (gender === 'Male') return 'Mr.';
  if (gender === 'Female' && maritalStatus === 'Married') return 'Mrs.';
  if (gender === 'Female' && maritalStatus === 'Unmarried') return 'Miss ';
  return '';
}
