/**
 * The cloud-contact record and the CRM activity record as the service knows
 * them. The sync code and the contacts screens both build on these, so they
 * live apart from either.
 */

/** The 44 fields of a cloud contact, in the order the editor sends them. */
export const CLOUD_CONTACTS_KEYS = [
  'grpid',
  'uuid',
  'cn_name',
  'en_name',
  'nickname',
  'id_no',
  'id_type',
  'birthday',
  'gender',
  'notes',
  'photo',
  'phone_1_type',
  'phone_1_value',
  'phone_2_type',
  'phone_2_value',
  'phone_3_type',
  'phone_3_value',
  'phone_4_type',
  'phone_4_value',
  'phone_5_type',
  'phone_5_value',
  'phone_6_type',
  'phone_6_value',
  'email_1_type',
  'email_1_value',
  'email_2_type',
  'email_2_value',
  'email_3_type',
  'email_3_value',
  'address_1_type',
  'address_1_value',
  'address_2_type',
  'address_2_value',
  'organization_1_type',
  'organization_1_name',
  'organization_1_title',
  'organization_1_department',
  'organization_1_job_description',
  'website_1_type',
  'website_1_value',
  'hidden_cloud_contacts',
  'read_privilege_level',
  'chg_time',
  'create_time',
] as const;

export type CloudContactKey = (typeof CLOUD_CONTACTS_KEYS)[number];

/** A cloud contact as the server sends and takes it; every field is a text. */
export type CloudContactFields = Record<CloudContactKey, string>;

/** A record with each of the 44 fields empty: what a new contact starts from. */
export function emptyCloudContact(): CloudContactFields {
  return Object.fromEntries(CLOUD_CONTACTS_KEYS.map((key) => [key, ''])) as CloudContactFields;
}

/** The 13 fields of the CRM activity of one call. */
export const CRM_ACTIVITY_KEYS = [
  'grpid',
  'action_id',
  'crm_id',
  'action_time',
  'action_type',
  'action_initiator',
  'remote_staff',
  'local_staff',
  'action_desc',
  'foreign_id',
  'chg_opid',
  'chg_time',
  'create_time',
] as const;

/**
 * The CRM activity of one call. `crm_id` is the record id of the linked cloud
 * contact, `foreign_id` the call UUID, `action_type` "call" for a call. The
 * record goes to the server as it is; fields beyond these travel along.
 */
export type CrmActivityRecord = Record<(typeof CRM_ACTIVITY_KEYS)[number], string> & Record<string, unknown>;
