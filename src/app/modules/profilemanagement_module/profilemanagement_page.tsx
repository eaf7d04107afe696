// The guard's staff details, the performance card with its ring and the documents card.
import { Fragment, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../framework';
import type { JsonValue } from '../../utils/json';
import { Card, PageShell } from '../../utils/page_shell';
import { PerformanceCard, RatingBar } from './performance_card';
import { profilemanagementController } from './profilemanagement_controller';
import { openDocumentSheet, openUploadDialog } from './profilemanagement_sheets';
import { shownText } from './profile_text';
import './profilemanagement_module.css';

/**
 * Text colours of the status value. The page tests compare these exact values, so a change here
 * has to be made there too.
 */
const DEPLOYED = '#5DCF53';
const NOT_DEPLOYED = '#E53E3E';

/** An e-mail address that may break after its "@" and before a dot, not inside a word. */
function _mailBreaks(text: string): ReactNode {
  return text.split(/(?<=@)|(?=\.)/).map((part, i) => (
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/**
 * The value may be any JSON, since the profile's fields are not limited to texts; an absent one
 * leaves the label with an empty value beside it. The colour applies to the value alone, and the
 * mail flag adds break points so that a long address can wrap in a narrow column.
 */
function _buildPair(label: string, value: JsonValue | undefined, color?: string, mail = false) {
  const text = shownText(value);
  return (
    <div className="pm-pair">
      <span className="pm-pair__label">{label}</span>
      <span className="pm-pair__value" style={color ? { color } : undefined}>
        {mail ? _mailBreaks(text) : text}
      </span>
    </div>
  );
}

/**
 * The index serves as the React key and nothing else. Title and date are fixed, and each row opens
 * the same sheet, so the number of rows is all that depends on the profile.
 */
function _buildDocumentRow(index: number) {
  return (
    <button key={index} type="button" className="pm-docrow" onClick={openDocumentSheet}>
      <img src="assets/images/file.png" alt="" width={32} height={32} />
      <span className="pm-docrow__text">
        <span className="pm-docrow__title">Employment Letter</span>
        <span className="pm-docrow__added">Added Jan 02, 2025</span>
      </span>
      <span className="pm-arrow" aria-hidden="true">
        ›
      </span>
    </button>
  );
}

export const profilemanagementPage = observer(function ProfilemanagementPage() {
  const c = useController(profilemanagementController);
  // Read during render inside the observer, so the page draws again when the controller swaps in
  // the fresh record. It is undefined until a stored or fetched profile arrives, hence the
  // optional access below.
  const profile = c.userdata.value;
  const d = profile?.staff_details;
  // Strict comparison: 1, "true" or a missing status all count as not deployed, and so does the
  // time before any profile is there.
  const deployed = d?.status === true;
  return (
    <PageShell title="Profile Management" className="pm-page">
      <RatingBar />
      <Card>
        <div className="pm-card__head">
          <h2 className="pm-card__heading">Staff Details</h2>
          <span className="pm-card__label">Edit Details</span>
        </div>
        <div className="pm-pairs">
          {_buildPair('Name', d?.name)}
          {_buildPair('Email', d?.email, undefined, true)}
          {_buildPair('Phone', d?.phone)}
          {_buildPair('Date of birth', d?.dob)}
          {_buildPair('Address', d?.address)}
          {_buildPair('Employee ID', d?.employee_id)}
          {_buildPair('Staff Type', d?.staff_type)}
          {_buildPair('Department', d?.department)}
          {_buildPair('Role', d?.role)}
          {_buildPair('Date Joined', d?.date_joined)}
          {_buildPair('Status', deployed ? 'Deployed' : 'Not Deployed', deployed ? DEPLOYED : NOT_DEPLOYED)}
          {_buildPair('Payroll Type', d?.payroll_type)}
        </div>
      </Card>
      <PerformanceCard performance={profile?.performance} />
      <Card className="pm-docs">
        <div className="pm-card__head">
          <h2 className="pm-card__heading">Documents</h2>
          <button type="button" className="pm-upload" onClick={openUploadDialog}>
            Upload Document
          </button>
        </div>
        <div className="pm-docs__rows">{(profile?.documents ?? []).map((_, i) => _buildDocumentRow(i))}</div>
      </Card>
    </PageShell>
  );
});
