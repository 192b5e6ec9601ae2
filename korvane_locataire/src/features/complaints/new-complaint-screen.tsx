/*
 * Loads the categories and urgencies a tenant may choose from, then shows a form that collects a
 * complaint and sends it. Text, category and urgency live in component state, read by the checks
 * and the send of one useForm call. Photos live in state for drawing and in a ref for code that
 * runs after an await; picks, recovered photos and removals update both. The form owns the photos
 * it holds: one that is dropped, removed or still held at closing is handed back to the picker
 * through release.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useCompactLayout } from 'korvane_core';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { useRead } from '@/core/container-context';
import { photoPickerProvider } from '@/core/platform/photo-picker-provider';
import { digestsProvider } from '@/core/platform/providers';
import type { PhotoSource, PickedPhoto } from '@/core/platform/types';
import { useNav } from '@/core/router/navigation';
import { Palette, Shapes, withOpacity } from '@/core/theme/app-theme';
import { readableOn, tintOver } from '@/core/theme/contrast';
import { AppIcon } from '@/core/views/app-icon';
import { FilledButton } from '@/core/views/buttons';
import { ErrorBox } from '@/core/views/error-box';
import { FormField } from '@/core/views/form-field';
import { FormScroll, KeepInView } from '@/core/views/form-scroll';
import { PageScaffold } from '@/core/views/page-scaffold';
import { PhotoSourceSheet } from '@/core/views/photo-source-sheet';
import { QueryView } from '@/core/views/query-view';
import { SelectField } from '@/core/views/select-field';
import { showSnack, snackControllerProvider } from '@/core/views/snack';
import { useForm } from '@/core/views/use-form';
import { useIsMounted } from '@/core/views/use-mounted';
import { complaintOptionsProvider, invalidate, staleAfter } from '@/data/tenant-queries';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import type { Category } from '@/models/complaints-inspections';

import { urgencyColor } from './complaint-style';

/**
 * Bounds the picker request, the append and the recovery alike, and hides the add button once
 * reached.
 */
const MAX_PHOTOS = 5;
const TITLE_MAX_LENGTH = 255;
/**
 * Has to match an offered urgency letter for letter, since the chips compare with === to show
 * which one is selected.
 */
const DEFAULT_URGENCY = 'Moyenne';
const PHOTO_ACCESS_FAILED = "Impossible d'accéder aux photos. Vérifiez les autorisations.";

function validateCategory(categoryId: number | null): string | null {
  return categoryId === null ? 'Choisissez une catégorie' : null;
}

/**
 * Counts after trimming, as send trims too: "  ab " counts as 2 and is refused, "eau" passes. The
 * upper bound is left to maxLength on the field.
 */
export function validateTitle(title: string): string | null {
  return title.trim().length < 3 ? 'Décrivez le problème en quelques mots' : null;
}

/**
 * Same trimmed count as the title, with 5 characters as the least accepted.
 */
export function validateDescription(description: string): string | null {
  return description.trim().length < 5 ? 'Ajoutez une description' : null;
}

/** The photos held after a pick: the first ones that still fit are appended, the rest are dropped. */
export function appendPhotos(
  held: readonly PickedPhoto[],
  picked: readonly PickedPhoto[],
): { photos: PickedPhoto[]; dropped: PickedPhoto[] } {
  // With 4 held and 3 picked, room is 1: the first pick is kept and the other two are dropped. The
  // floor at 0 matters because a negative room would make slice count from the end of the picks.
  // Neither input array is changed, and the caller has to release what is dropped.
  const room = Math.max(0, MAX_PHOTOS - held.length);
  return { photos: [...held, ...picked.slice(0, room)], dropped: picked.slice(room) };
}

/** The form that reports a problem of the dwelling to the technical service. */
export function NewComplaintScreen() {
  const repo = useRead(tenantRepositoryProvider);
  const nav = useNav();
  // The form is built from the loaded options, so it receives both lists as props and runs no
  // query of its own.
  return (
    <PageScaffold title="Nouvelle réclamation" onBack={nav.pop}>
      {/* A form takes no pull gesture, nor does the failure view in its place. */}
      <QueryView options={complaintOptionsProvider(repo)} pullToRefresh={false}>
        {(offered) => <ComplaintForm categories={offered.categories} urgencies={offered.urgencies} />}
      </QueryView>
    </PageScaffold>
  );
}

function ComplaintForm({ categories, urgencies }: { categories: readonly Category[]; urgencies: readonly string[] }) {
  const repo = useRead(tenantRepositoryProvider);
  const picker = useRead(photoPickerProvider);
  const digests = useRead(digestsProvider);
  const snacks = useRead(snackControllerProvider);
  const queryClient = useQueryClient();
  const isMounted = useIsMounted();

  const [title, setTitle] = useState('');
  const compact = useCompactLayout();
  const [description, setDescription] = useState('');
  // Starts at null, with no category chosen beforehand, so the tenant has to pick one before the
  // check passes.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [urgency, setUrgency] = useState(DEFAULT_URGENCY);
  const [photos, setPhotos] = useState<PickedPhoto[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The photos held, kept beside the state for answers that arrive after an await and for the
  // release on closing; every change goes through both.
  const photosRef = useRef(photos);
  // The cleanup reads the ref when it runs, not when the effect was set up. Closing over the
  // photos state instead would release the empty list of the first render and leave later picks
  // unreleased.
  useEffect(() => () => picker.release(photosRef.current), [picker]);

  // Takes ownership of the picked photos, whether they come from addPhoto or from recovery. If the
  // form closed during the wait, the closing cleanup has already run, so they are released here or
  // not at all.
  const keep = (picked: readonly PickedPhoto[]) => {
    if (!isMounted()) {
      picker.release(picked);
      return;
    }
    if (picked.length === 0) return;
    // Appends to the ref, not to the photos state: the recovery effect holds the keep of an
    // earlier render, whose state may be out of date. The ref is written before setPhotos so that
    // a second answer arriving before the next render counts these photos too.
    const next = appendPhotos(photosRef.current, picked);
    picker.release(next.dropped);
    photosRef.current = next.photos;
    setPhotos(next.photos);
  };

  // Asks for no more than the free places, 2 when 3 are held. A recovery may fill some of them
  // while the picker is open, which is why keep counts the room again. Failures end here in a
  // snack, so callers need not handle a rejection.
  const addPhoto = async (source: PhotoSource) => {
    try {
      keep(await picker.pick(source, MAX_PHOTOS - photosRef.current.length));
    } catch {
      if (isMounted()) showSnack(snacks, PHOTO_ACCESS_FAILED, { error: true });
    }
  };

  // Android may end the app while the camera is open: the photo then comes back here, once.
  useEffect(() => {
    // Asks for the full number, as the form opens with no photos. A failed recovery is ignored
    // without a message, since the tenant asked for nothing at that moment.
    picker.recover(MAX_PHOTOS).then(keep, () => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the form opens
  }, [picker]);

  // The checks close over the state of the current render, so they judge what the fields show now.
  // The server names link a refusal from the server to the title and description fields.
  const form = useForm({
    slot: 'complaint',
    fields: {
      category: { check: () => validateCategory(categoryId) },
      title: { check: () => validateTitle(title), server: 'title' },
      description: { check: () => validateDescription(description), server: 'description' },
    },
    send: async (keys) => {
      // Follows the argument order of createComplaint, with photos last so that slice(0, 4) takes
      // everything but them. The cast relies on the category check having passed before send runs.
      const values = [categoryId as number, title.trim(), description.trim(), urgency, photos] as const;
      // Photos count by their bytes: picked again after a reload, the same photo is the same form.
      const sent = [
        ...values.slice(0, 4),
        await Promise.all(photos.map(async (p) => (await digests.file(p.uri)) ?? p.uri)),
      ];
      // The key is tied to the digests, while the repository gets the photos themselves. A photo
      // whose digest comes back null counts by its URI instead, so picking it again under another
      // URI makes a different form.
      return keys.send(sent, (key) => repo.createComplaint(...values, key));
    },
    // Not awaited, so refreshing the stale queries does not hold up the handling of the answer.
    answered: () => void invalidate(queryClient, staleAfter.complaintCreated()),
    sentMessage: (created) => `Réclamation ${created.number} envoyée. Le service technique est prévenu.`,
    // Every failure shows in the banner; a refusal also under the fields it names.
    everyFailureInBox: true,
  });

  const removePhoto = (photo: PickedPhoto) => {
    // A photo being sent stays until the request has read it.
    if (form.busy) return;
    // Compares object identity, so exactly the pressed photo goes. It leaves the ref before its
    // release, which keeps the closing cleanup from releasing it a second time.
    const next = photosRef.current.filter((p) => p !== photo);
    photosRef.current = next;
    setPhotos(next);
    picker.release([photo]);
  };

  const pickSource = () => setSheetOpen(true);

  const submit = () => {
    Keyboard.dismiss();
    form.submit();
  };

  return (
    <>
      <FormScroll contentContainerStyle={styles.form} testID="complaint-form">
        {form.failure !== null ? (
          <View style={styles.banner}>
            <ErrorBox message={form.failure} testID="complaint-error" />
          </View>
        ) : null}
        <SelectField
          label="Type de problème"
          options={categories}
          value={categoryId}
          onChange={setCategoryId}
          error={form.fieldError('category')}
          testID="complaint-category"
          listTestID="category-list"
        />
        <View style={styles.gap14} />
        <FormField
          label="Objet"
          placeholder="Ex. : Fuite d'eau sous l'évier"
          value={title}
          onChangeText={setTitle}
          // Where width is short the field wraps, so its hint shows whole; Enter still adds no line.
          multiline={compact}
          submitBehavior="blurAndSubmit"
          maxLength={TITLE_MAX_LENGTH}
          counter={`${title.length}/${TITLE_MAX_LENGTH}`}
          autoCapitalize="sentences"
          autoComplete="off"
          error={form.fieldError('title')}
          testID="complaint-title"
        />
        <View style={styles.gap6} />
        <FormField
          label="Description détaillée"
          placeholder="Où se situe le problème ? Depuis quand ?"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={4}
          autoCapitalize="sentences"
          autoComplete="off"
          style={styles.description}
          error={form.fieldError('description')}
          testID="complaint-description"
        />
        <View style={styles.gap18} />
        <Text variant="titleSmall" accessibilityRole="header">
          Urgence
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Urgence">
          {urgencies.map((u, i) => (
            <UrgencyChip key={`${u}:${i}`} urgency={u} selected={u === urgency} onPress={() => setUrgency(u)} />
          ))}
        </View>
        <View style={styles.gap20} />
        <View style={styles.photosHeader}>
          <Text variant="titleSmall" style={styles.flex} testID="photo-count">
            {`Photos (${photos.length}/${MAX_PHOTOS})`}
          </Text>
          {photos.length < MAX_PHOTOS ? (
            <Button mode="text" icon="camera-plus-outline" onPress={pickSource} accessibilityLabel="Ajouter">
              Ajouter
            </Button>
          ) : null}
        </View>
        {photos.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
          >
            {photos.map((photo, i) => (
              <PhotoThumb key={photo.uri} photo={photo} position={i + 1} onRemove={() => removePhoto(photo)} />
            ))}
          </ScrollView>
        ) : (
          <Text style={styles.hint}>Une photo aide le technicien à préparer son intervention.</Text>
        )}
        <View style={styles.gap28} />
        <KeepInView>
          <FilledButton
            label="Envoyer la réclamation"
            icon="send"
            busy={form.busy}
            busyLabel="Envoi en cours…"
            onPress={submit}
            testID="complaint-send"
          />
        </KeepInView>
      </FormScroll>
      <PhotoSourceSheet
        visible={sheetOpen}
        onDismiss={() => setSheetOpen(false)}
        onChoose={(source) => {
          // Closes the sheet before the picker is asked. The promise can be dropped because
          // addPhoto catches its own failures.
          setSheetOpen(false);
          void addPhoto(source);
        }}
      />
    </>
  );
}

/**
 * Draws one choice of the radio group. It keeps no state: the form passes selected, and a press
 * replaces the former choice.
 */
function UrgencyChip({ urgency, selected, onPress }: { urgency: string; selected: boolean; onPress: () => void }) {
  const color = urgencyColor(urgency);
  // The 0.18 here and in the tintOver call below must stay equal. The label colour is chosen for
  // contrast against the opaque tint that this translucent fill gives over the page background;
  // changing one alone would measure contrast against a colour not on screen.
  const fill = withOpacity(color, 0.18);
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      accessibilityRole="radio"
      accessibilityLabel={urgency}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      style={[styles.chip, selected ? { backgroundColor: fill, borderColor: fill } : null]}
    >
      <Text
        style={[
          styles.chipLabel,
          { color: selected ? readableOn(color, tintOver(color, 0.18, Palette.background)) : Palette.ink },
        ]}
      >
        {urgency}
      </Text>
    </TouchableRipple>
  );
}

/**
 * The position starts at 1 and follows the place in the strip, so removing photo 2 of 3 turns the
 * third into "Photo 2", in its label and testID alike.
 */
function PhotoThumb({ photo, position, onRemove }: { photo: PickedPhoto; position: number; onRemove: () => void }) {
  return (
    <View style={styles.thumb} testID={`picked-${position}`}>
      <Image
        source={{ uri: photo.uri }}
        contentFit="cover"
        style={styles.thumbImage}
        accessibilityLabel={`Photo ${position}`}
      />
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`Retirer la photo ${position}`}
        hitSlop={6}
        style={styles.remove}
      >
        <AppIcon name="close" size={14} color={Palette.white} />
      </Pressable>
    </View>
  );
}

/**
 * The description field is at least 4 * 22 + 24 = 112 high and at most 8 * 22 + 24 = 200; its 4
 * goes with numberOfLines on the field. The strip is as high as a thumb, 96, and flexGrow 0 stops
 * the scroll view from taking more. The remove button is round because its radius is half its
 * width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { paddingLeft: 16, paddingRight: 16, paddingTop: 8, paddingBottom: 32 },
  banner: { marginBottom: 16 },
  gap6: { height: 6 },
  gap14: { height: 14 },
  gap18: { height: 18 },
  gap20: { height: 20 },
  gap28: { height: 28 },
  description: { minHeight: 4 * 22 + 24, maxHeight: 8 * 22 + 24 },
  chips: { marginTop: 8, flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 36,
    paddingHorizontal: 14,
    justifyContent: 'center',
    borderRadius: Shapes.chipRadius,
    borderWidth: 1,
    borderColor: Palette.line,
    backgroundColor: Palette.white,
  },
  chipLabel: { fontWeight: '600' },
  photosHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  strip: { height: 96, flexGrow: 0, marginTop: 4 },
  stripContent: { gap: 10 },
  thumb: { width: 96, height: 96 },
  thumbImage: { width: 96, height: 96, borderRadius: 12 },
  remove: {
    position: 'absolute',
    top: 2,
    right: 2,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { marginTop: 4, fontSize: 13, color: Palette.muted },
});
