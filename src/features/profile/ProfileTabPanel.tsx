import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '@/api/user';

import { runContactAction } from './profileActions';
import {
  additionalRows,
  basicRows,
  contactRows,
  type ProfileRow,
  type ProfileSummary,
  type ProfileTabId,
  qualificationKey,
  salaryRows,
} from './profileRows';
import { EmptyCard, ProfileInfoRow, ProfileSection } from './ProfileSection';
import { QualificationCard } from './QualificationCard';
import { SubjectChips } from './SubjectChips';
import { PALETTE } from '@/widgets/palette';

function Rows({ rows, linkColor }: { rows: ProfileRow[]; linkColor?: string }) {
  return (
    <>
      {rows.map((row, index) => {
        const action = row.action;
        return (
          <ProfileInfoRow
            key={row.label}
            label={row.label}
            value={row.value}
            last={index === rows.length - 1}
            onPress={action ? () => void runContactAction(action) : undefined}
            valueColor={action ? linkColor : undefined}
          />
        );
      })}
    </>
  );
}

function SectionOrEmpty({
  title,
  rows,
  empty,
  linkColor,
}: {
  title: string;
  rows: ProfileRow[];
  empty: string;
  linkColor?: string;
}) {
  if (rows.length === 0) return <EmptyCard text={empty} />;
  return (
    <ProfileSection title={title}>
      <Rows rows={rows} linkColor={linkColor} />
    </ProfileSection>
  );
}

export const ProfileTabPanel = memo(function ProfileTabPanel({
  tab,
  user,
  summary,
  color,
}: {
  tab: ProfileTabId;
  user: User;
  summary: ProfileSummary;
  color: string;
}) {
  let body;
  switch (tab) {
    case 'basic':
      body = (
        <>
          <ProfileSection title="Basic information">
            <Rows rows={basicRows(user, summary)} />
          </ProfileSection>
          {summary.subjects.length > 0 ? (
            <View style={styles.subjects}>
              <Text style={styles.subjectsTitle}>ASSIGNED SUBJECTS</Text>
              <SubjectChips subjects={summary.subjects} color={color} />
            </View>
          ) : null}
        </>
      );
      break;
    case 'contact':
      body = (
        <SectionOrEmpty
          title="Contact information"
          rows={contactRows(user)}
          empty="No contact information available."
          linkColor={color}
        />
      );
      break;
    case 'qualifications':
      body =
        summary.qualifications.length === 0 ? (
          <EmptyCard text="No qualifications available." />
        ) : (
          <ProfileSection>
            {summary.qualifications.map((q, index) => (
              <QualificationCard
                key={qualificationKey(q, index)}
                qualification={q}
                color={color}
                last={index === summary.qualifications.length - 1}
              />
            ))}
          </ProfileSection>
        );
      break;
    case 'additional':
      body = (
        <SectionOrEmpty
          title="Additional information"
          rows={additionalRows(user)}
          empty="No additional information available."
        />
      );
      break;
    case 'salary':
      body = (
        <SectionOrEmpty
          title="Salary information"
          rows={salaryRows(user)}
          empty="No salary information available."
        />
      );
      break;
  }
  return (
    <View style={styles.panel} testID={`profile-panel-${tab}`}>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: { padding: 16, gap: 16 },
  subjects: { gap: 8 },
  subjectsTitle: { fontSize: 12, fontWeight: '700', letterSpacing: 0.6, color: PALETTE.muted, marginLeft: 4 },
});
