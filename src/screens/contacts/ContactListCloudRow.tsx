/** The row of one cloud contact. */
import { Component } from 'react';
import type { AnyRecord } from '../../store/StoreState';
import { ContactRowLayout, type ContactRowProps } from './ContactRowLayout';

/** The Chinese name, else the English name, else the first number; "unknow" when all are empty. */
export function cloudContactRowName(item: AnyRecord | null | undefined): string {
  const first = Array.isArray(item?.phoneNumbers) ? item.phoneNumbers[0]?.number : undefined;
  for (const value of [item?.cn_name, item?.en_name, first]) {
    if (value !== undefined && value !== null && String(value) !== '') return String(value);
  }
  return 'unknow';
}

export class ContactListCloudRow extends Component<ContactRowProps> {
  static displayName = 'ContactListCloudRow';
  static key = 'contact_row_cloud';

  // Every edit of a cloud contact gets a new change time; the matched number alone is no new version.
  override shouldComponentUpdate(next: ContactRowProps): boolean {
    const a: AnyRecord = this.props.item ?? {};
    const b: AnyRecord = next.item ?? {};
    return a.recordID !== b.recordID || a.chg_time !== b.chg_time;
  }

  override render() {
    return <ContactRowLayout props={this.props} name={cloudContactRowName(this.props.item)} />;
  }
}
