/*
 * Shows the tenant's leases, one card under another, with figures, terms, charges and documents
 * for each. The screen hands the repository's query to QueryView, which deals with loading,
 * failure and the empty state, and maps the resulting list to cards. A card first derives its
 * texts through pure functions, then lays them out, with a compact variant for narrow pages. Taps
 * on the contract, its share button and the attached files all go through one local function to
 * the PDF hook, with paths built from the lease and document ids.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ShrinkText, useCompactLayout } from 'korvane_core';
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, IconButton, Text, TouchableRipple } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { BRAND_GRADIENT, Palette, withOpacity } from '@/core/theme/app-theme';
import { readableOn } from '@/core/theme/contrast';
import { Fmt } from '@/core/utils/formatters';
import { AppIcon } from '@/core/views/app-icon';
import { IconBadge } from '@/core/views/badges';
import { AppCard, InfoRow, SectionTitle } from '@/core/views/cards';
import { PageScaffold } from '@/core/views/page-scaffold';
import { EmptyState } from '@/core/views/page-states';
import { QueryView } from '@/core/views/query-view';
import { leasesProvider } from '@/data/tenant-queries';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import { useOpenPdf } from '@/features/documents/use-open-pdf';
import type { Lease, LeaseDocument } from '@/models/account-lease';

/** Blue grey 700: the head of a lease that is not running. */
const INACTIVE_HEAD = '#455A64';

/** The badge colour of a lease status; the head itself only tells running from not. */
export function leaseBadgeColor(status: string): string {
  // Exact matches on the status code: 'active' is green, 'notice' amber, and anything else,
  // 'terminated' and '' included, is muted. This is the raw colour; the card passes it through
  // readableOn before writing on white.
  if (status === 'active') return Palette.success;
  if (status === 'notice') return Palette.warning;
  return Palette.muted;
}

/** The property and its address under the dwelling, leaving out what is missing. */
function leasePlaceLine(lease: Lease): string {
  // Filtering before joining keeps the separator strictly between two present parts. With both,
  // the line reads 'Résidence Les Flamboyants · Rue des Jardins, Abidjan'; with the address alone
  // there is no ' · ', and with neither the result is an empty string.
  return [lease.propertyName, lease.address].filter((p) => p !== null && p !== '').join(' · ');
}

/**
 * Both fields are final display text, already formatted. The label doubles as the React key of its
 * row, so it must be unique within its list.
 */
export interface TermRow {
  readonly label: string;
  readonly value: string;
}

/** The rows of the terms card, in order, split where the divider goes. */
function leaseTerms(lease: Lease): { dates: TermRow[]; money: TermRow[] } {
  // The start date has its row even when null, written as '—', so the card keeps a first line. The
  // end date below is left out when null, as for a lease with no fixed end.
  const dates: TermRow[] = [{ label: 'Début du bail', value: Fmt.date(lease.startDate) }];
  if (lease.endDate !== null) dates.push({ label: 'Fin du bail', value: Fmt.date(lease.endDate) });
  dates.push({ label: 'Préavis', value: `${lease.noticePeriodMonths} mois` });
  // These optional rows test for null alone, so an empty string would still produce a row. The
  // order of the pushes is the order on the card.
  if (lease.unitType !== null) dates.push({ label: 'Type', value: Fmt.capitalize(lease.unitType) });
  // The room count is pushed unformatted because the model holds it as text, whether the answer
  // gave a number or a string.
  if (lease.roomsCount !== null) dates.push({ label: 'Pièces', value: lease.roomsCount });
  if (lease.usageType !== null) dates.push({ label: 'Usage', value: Fmt.capitalize(lease.usageType) });
  // Deposit and advance are shown even at zero, as '0 FCFA', so the part below the divider is
  // never empty.
  const money: TermRow[] = [
    { label: 'Caution', value: Fmt.fcfa(lease.depositAmount) },
    { label: 'Avance', value: Fmt.fcfa(lease.advanceAmount) },
  ];
  // Unlike the two amounts above, a fee of 0 removes the row: 90000 adds "Frais d'agence" with '90
  // 000 FCFA', 0 adds nothing.
  if (lease.agencyFee > 0) money.push({ label: "Frais d'agence", value: Fmt.fcfa(lease.agencyFee) });
  return { dates, money };
}

/**
 * Opening and sharing use this same path, so both act on one document: lease 7 gives
 * documents/leases/7, saved as bail_7.pdf.
 */
const contractPath = (lease: Lease) => `documents/leases/${lease.id}`;
const contractFileName = (lease: Lease) => `bail_${lease.id}.pdf`;
/**
 * An attached file needs both ids: file 9 of lease 7 is documents/leases/7/files/9. Its file name
 * carries both too, bail_7_9.pdf, which keeps it distinct from the contract and from the files of
 * other leases.
 */
const attachmentPath = (lease: Lease, doc: LeaseDocument) => `documents/leases/${lease.id}/files/${doc.id}`;
const attachmentFileName = (lease: Lease, doc: LeaseDocument) => `bail_${lease.id}_${doc.id}.pdf`;

/** The "/lease" tab: each lease of the tenant with its terms, charges and documents. */
export function LeaseScreen() {
  const repo = useRead(tenantRepositoryProvider);
  // Cards are keyed by lease id and follow the order of the answer. The refresh control from
  // QueryView must stay attached to the ScrollView, or pulling the page would no longer reload it.
  return (
    <PageScaffold title="Mon bail">
      <QueryView
        options={leasesProvider(repo)}
        isEmpty={(list) => list.length === 0}
        empty={
          <EmptyState
            icon="file-document-outline"
            title="Aucun bail"
            message="Aucun contrat de location n'est associé à votre compte."
          />
        }
      >
        {(list, refreshControl) => (
          <ScrollView refreshControl={refreshControl} contentContainerStyle={styles.list} alwaysBounceVertical>
            {list.map((lease) => (
              <View key={lease.id} style={styles.cardGap} testID={`lease-${lease.id}`}>
                <LeaseCard lease={lease} />
              </View>
            ))}
          </ScrollView>
        )}
      </QueryView>
    </PageScaffold>
  );
}

function LeaseHead({ lease, children }: { lease: Lease; children: ReactNode }) {
  // The head follows isActive while the badge follows the status code, so a lease under notice has
  // the plain head with an amber-based badge. The children are the same in both branches; they are
  // written in white, so either background has to stay dark.
  if (lease.isActive) {
    return (
      <LinearGradient {...BRAND_GRADIENT} style={styles.head} testID="lease-head-gradient">
        {children}
      </LinearGradient>
    );
  }
  return (
    <View style={[styles.head, { backgroundColor: INACTIVE_HEAD }]} testID="lease-head-plain">
      {children}
    </View>
  );
}

/**
 * On a narrow page (text at 200 %) nothing of the card is cut: the contract number wraps, with
 * its badge under it, the two figures stand one above the other, and the documents' badges give
 * their room to the names.
 */
export function LeaseCard({ lease }: { lease: Lease }) {
  const openPdf = useOpenPdf();
  const compact = useCompactLayout();
  const terms = leaseTerms(lease);
  // The path and file name are passed on unchanged, and share defaults to false so that a plain
  // tap opens the file. The void drops the returned promise, since the press handlers do not wait
  // for it.
  const open = (path: string, fileName: string, share = false) => void openPdf(path, fileName, share);
  // Built once and placed in one of two spots below: at the end of the contract line, or under it
  // when compact. Its text comes from statusLabel and its colour from the status code, so an
  // unknown code still shows its label, in the muted colour.
  const badge = (
    <View style={styles.badge}>
      <Text
        style={[styles.badgeText, { color: readableOn(leaseBadgeColor(lease.status), Palette.white) }]}
        testID="lease-badge"
      >
        {lease.statusLabel}
      </Text>
    </View>
  );

  // The charges block disappears with its heading when the list is empty, whereas the documents
  // block stays, because the contract row does not depend on attached files. Charge keys include
  // the index since two charges may bear the same name; attached files are keyed by id. The
  // subtitle under each attached file is fixed text and not read from the document.
  return (
    <View>
      <LeaseHead lease={lease}>
        <View style={styles.headRow}>
          <AppIcon name="office-building" size={22} color={Palette.white} />
          {/* References are never broken across lines: they shrink to the width they have. */}
          <ShrinkText fontSize={14} style={styles.contract} containerStyle={styles.contractBox}>
            {lease.contractNumber}
          </ShrinkText>
          {compact ? null : badge}
        </View>
        {compact ? <View style={styles.badgeBelow}>{badge}</View> : null}
        <ShrinkText fontSize={22} style={styles.dwelling} containerStyle={styles.dwellingBox}>
          {`Logement ${lease.unitReference ?? '—'}`}
        </ShrinkText>
        <Text style={styles.place} testID="lease-place">
          {leasePlaceLine(lease)}
        </Text>
        <View style={compact ? styles.statsStacked : styles.stats}>
          <HeroStat label="Loyer mensuel" value={Fmt.fcfa(lease.rentAmount)} />
          <HeroStat label="Paiement avant le" value={`${lease.paymentDay} du mois`} />
        </View>
      </LeaseHead>

      <AppCard padding={16} style={styles.terms}>
        {terms.dates.map((row) => (
          <InfoRow key={row.label} label={row.label} value={row.value} />
        ))}
        <Divider style={styles.termsDivider} />
        {terms.money.map((row) => (
          <InfoRow key={row.label} label={row.label} value={row.value} />
        ))}
      </AppCard>

      {lease.charges.length > 0 ? (
        <>
          <SectionTitle title="Charges" />
          <AppCard padding={16}>
            {lease.charges.map((charge, i) => (
              <InfoRow key={`${i}-${charge.name}`} label={charge.name} value={Fmt.fcfa(charge.amount)} />
            ))}
          </AppCard>
        </>
      ) : null}

      <SectionTitle title="Documents" />
      <AppCard padding={0} style={styles.raised}>
        <View style={styles.docRow}>
          <TouchableRipple
            onPress={() => open(contractPath(lease), contractFileName(lease))}
            style={styles.docMain}
            accessibilityRole="button"
            accessibilityLabel="Contrat de bail (PDF), Généré par la plateforme"
          >
            <View style={styles.docInner}>
              {compact ? null : <IconBadge icon="file-pdf-box" color={Palette.alert} size={40} />}
              <View style={[styles.docText, compact ? styles.docTextCompact : null]}>
                <Text style={styles.docTitle}>Contrat de bail (PDF)</Text>
                <Text style={styles.docSubtitle}>Généré par la plateforme</Text>
              </View>
            </View>
          </TouchableRipple>
          <IconButton
            icon="share-variant"
            iconColor={Palette.primary}
            onPress={() => open(contractPath(lease), contractFileName(lease), true)}
            accessibilityLabel="Partager"
            style={styles.share}
          />
        </View>
        {lease.documents.map((doc) => (
          <Fragment key={doc.id}>
            <Divider style={styles.docDivider} />
            <TouchableRipple
              onPress={() => open(attachmentPath(lease, doc), attachmentFileName(lease, doc))}
              accessibilityRole="button"
              accessibilityLabel={`${doc.name}, Contrat signé (scan)`}
            >
              <View style={[styles.docInner, styles.docPadded]}>
                {compact ? null : <IconBadge icon="file-document-outline" color={Palette.info} size={40} />}
                <View style={[styles.docText, compact ? styles.docTextCompact : null]}>
                  <Text style={styles.docTitle} numberOfLines={compact ? undefined : 1} ellipsizeMode="tail">
                    {doc.name}
                  </Text>
                  <Text style={styles.docSubtitle}>Contrat signé (scan)</Text>
                </View>
                <AppIcon name="chevron-right" size={24} color={Palette.muted} />
              </View>
            </TouchableRipple>
          </Fragment>
        ))}
      </AppCard>
    </View>
  );
}

/**
 * One figure of the head, with the label above its value. Both texts share a single View, and the
 * flex lets two figures split the width evenly when they stand side by side.
 */
function HeroStat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

/**
 * Some values depend on each other. badgeBelow has a left margin of -8 to cancel the badge's own
 * marginLeft of 8, so the badge lines up with the contract line above it; changing one means
 * changing the other. docTextCompact must come after docText where they are combined, so that its
 * zero margin replaces the 14 kept for the badge. docPadded adds right padding for attached files,
 * while the contract row leaves that side to the share button.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  cardGap: { marginBottom: 16 },
  head: { borderRadius: 20, padding: 20 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  contract: { color: Palette.white, fontWeight: '700', letterSpacing: 0.5 },
  contractBox: { flex: 1, marginLeft: 8, alignItems: 'flex-start' },
  dwellingBox: { marginTop: 18, alignItems: 'flex-start' },
  badge: { backgroundColor: Palette.white, borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  badgeText: { fontSize: 12, fontWeight: '700' },
  dwelling: { color: Palette.white, fontWeight: '800' },
  place: { marginTop: 4, color: withOpacity(Palette.white, 0.7) },
  stats: { marginTop: 18, flexDirection: 'row' },
  statsStacked: { marginTop: 18, gap: 12 },
  badgeBelow: { marginTop: 8, marginLeft: -8, flexDirection: 'row' },
  docTextCompact: { marginLeft: 0 },
  stat: { flex: 1 },
  statLabel: { fontSize: 12, color: withOpacity(Palette.white, 0.7) },
  statValue: { marginTop: 2, fontSize: 16, fontWeight: '700', color: Palette.white },
  terms: { marginTop: 12 },
  termsDivider: { marginVertical: 9.5, backgroundColor: Palette.line },
  raised: {
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  docRow: { flexDirection: 'row', alignItems: 'center' },
  docMain: { flex: 1 },
  docInner: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16 },
  docPadded: { paddingRight: 16 },
  docText: { flex: 1, marginLeft: 14 },
  docTitle: { fontWeight: '600', color: Palette.ink },
  docSubtitle: { marginTop: 2, fontSize: 12.5, color: Palette.muted },
  share: { marginRight: 8 },
  docDivider: { marginHorizontal: 16, backgroundColor: Palette.line },
});
