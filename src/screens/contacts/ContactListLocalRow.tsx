/** The row of one phone-book contact. */
import { Component } from 'react';
import type { AnyRecord } from '../../store/StoreState';
import { ContactRowLayout, type ContactRowProps } from './ContactRowLayout';

export class ContactListLocalRow extends Component<ContactRowProps> {
  static displayName = 'ContactListLocalRow';
  static key = 'contact_row_local';

  // A new name or a new numbers list marks a new version of the contact; the matched number alone does not.
  override shouldComponentUpdate(next: ContactRowProps): boolean {
    const a: AnyRecord = this.props.item ?? {};
    const b: AnyRecord = next.item ?? {};
    return a.fullName !== b.fullName || a.phoneNumbers !== b.phoneNumbers;
  }

  override render() {
    return <ContactRowLayout props={this.props} name={String(this.props.item?.fullName ?? '')} />;
  }
}
