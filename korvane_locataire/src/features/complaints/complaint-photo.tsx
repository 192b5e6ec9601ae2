import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '@/core/container-context';
import { apiClientProvider } from '@/core/network/api-client';
import { AuthorizedImage } from '@/core/platform/authorized-image';
import type { ImageFit } from '@/core/platform/types';
import { Palette } from '@/core/theme/app-theme';
import { AppIcon } from '@/core/views/app-icon';
import { tenantRepositoryProvider } from '@/data/tenant-repository';
import type { ComplaintPhoto } from '@/models/complaints-inspections';

import { ZoomablePhoto } from './zoomable-photo';

const THUMB = 110;
const INSET = 12;

function BrokenImage() {
  return (
    <View style={styles.broken} accessibilityRole="image" accessibilityLabel="Photo indisponible" testID="photo-broken">
      <AppIcon name="image-broken-variant" size={32} color={Palette.muted} />
    </View>
  );
}

/** One photo of the complaint, loaded with the tenant's credentials; a tap shows it full screen. */
export function Photo({
  complaintId,
  photo,
  position,
}: {
  complaintId: number;
  photo: ComplaintPhoto;
  position: number;
}) {
  const repo = useRead(tenantRepositoryProvider);
  const api = useRead(apiClientProvider);
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);
  const uri = repo.complaintPhotoUrl(complaintId, photo.id);
  const headers = api.authHeaders();
  const label = `Photo ${position}`;

  const image = (fit: ImageFit = 'cover', testID?: string) => (
    <AuthorizedImage
      uri={uri}
      headers={headers}
      fit={fit}
      fallback={<BrokenImage />}
      accessibilityLabel={label}
      testID={testID}
    />
  );

  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        style={styles.thumb}
        accessibilityRole="button"
        accessibilityLabel={`Agrandir la photo ${position}`}
        testID={`photo-${photo.id}`}
      >
        {image('cover', `photo-image-${photo.id}`)}
      </Pressable>
      {open ? (
        <Portal>
          <Modal
            visible
            onDismiss={() => setOpen(false)}
            overlayAccessibilityLabel="Fermer la photo"
            style={{ marginTop: insets.top + INSET, marginBottom: insets.bottom + INSET, marginHorizontal: INSET }}
            contentContainerStyle={styles.dialog}
            testID="photo-viewer"
          >
            <FullPhoto>{image('contain', 'photo-full')}</FullPhoto>
          </Modal>
        </Portal>
      ) : null}
    </>
  );
}

/** The photo over the whole dialog: pinch to zoom, drag to pan. */
function FullPhoto({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const size = {
    width: window.width - 2 * INSET,
    height: window.height - insets.top - insets.bottom - 2 * INSET,
  };
  return <ZoomablePhoto size={size}>{children}</ZoomablePhoto>;
}

const styles = StyleSheet.create({
  thumb: { width: THUMB, height: THUMB, borderRadius: 14, overflow: 'hidden' },
  broken: { ...StyleSheet.absoluteFill, backgroundColor: Palette.line, alignItems: 'center', justifyContent: 'center' },
  dialog: { flex: 1, borderRadius: 28, overflow: 'hidden', backgroundColor: Palette.white },
});
