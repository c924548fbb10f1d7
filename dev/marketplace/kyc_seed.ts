// Each account's verification record: where the review of its documents stands and what it last sent.

/** One uploaded document as the stand-in keeps it: its form field, file name, type and size. */
export interface KycUpload {
  field: string;
  name: string;
  type: string;
  size: number;
}

/**
 * The status keys as GET /api/v1/kyc/status answers them. They are kept as a seed gave them, so a test
 * can send a value of the wrong kind on purpose; the submissions sent so far follow, newest last.
 */
export interface KycRecord {
  status: Record<string, unknown>;
  submissions: KycUpload[][];
}

export const DEMO_GRACE_DAYS = 12;

/** A fresh account: open for uploads, nothing sent, twelve days of grace left. */
export function newKycRecord(): KycRecord {
  return {
    status: {
      remaining_days: DEMO_GRACE_DAYS,
      can_edit_documents: true,
      submission_status: 'unsubmitted',
      rejection_reason: null,
    },
    submissions: [],
  };
}
