/*
 * Collects a new memory in a bottom sheet and sends it to the server, with an optional photo.
 * Field edits are merged into a single form object, and a save takes a snapshot of it, validates
 * that and sends that same snapshot. A save with a photo also gets an abort controller, which
 * serves both to stop the upload and to tell which upload the progress state belongs to. The
 * parent decides visibility; the draft lives here and outlasts hiding.
 */
import { useRef, useState } from 'react';
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { FadeIn, SlideInDown } from '@/ui/animated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requireLinkedCouple } from '@/navigation/couple-gate';
import { api } from '@/server/api';
import type { UploadProgress } from '@/server/uploads';
import { runFormSubmit, showFormError, showValidationError } from '@/state/form-helpers';
import { Modal } from '@/ui/app-modal';
import { AppText, RTL_ROW } from '@/ui/app-text';
import { ButtonStack } from '@/ui/button-stack';
import { JalaliDatePicker, jalaliToday } from '@/ui/calendar/date-picker-on-demand';
import { ChipCloud } from '@/ui/chip-cloud';
import { FormSection } from '@/ui/form-section';
import { ModalIsolation } from '@/ui/modal-isolation';
import { PrimaryButton } from '@/ui/primary-button';
import { SoftTextField } from '@/ui/soft-text-field';
import { useAppTheme } from '@/ui/theme/theme-store';
import { fonts, screen, space } from '@/ui/theme/tokens';
import { useMountedRef } from '@/ui/use-mounted-ref';

import { MAX_TEXT_LENGTH, MAX_TITLE_LENGTH, MEMORY_TAGS, memoryFormProblem, memoryInput, type MemoryForm } from './memory-model';
import { pickMemoryPhoto } from './pick-memory-photo';
import { UploadStatus } from './upload-status';

export const MEMORY_SAVED = 'خاطره ذخیره شد — یک لحظه دیگر به داستان شما اضافه شد.';

/**
 * A function rather than a shared constant, so that each reset reads today's date anew and gets
 * its own `tags` array. The date is that of the reset or first mount, not of the moment the sheet
 * is next shown.
 */
const emptyForm = (): MemoryForm => ({ title: '', text: '', tags: [], date: jalaliToday(), photo: null });

type Props = {
  /**
   * Decides only whether the sheet is drawn. The component's state and refs live on while this is
   * false.
   */
  visible: boolean;
  /** Hides the sheet; the composer has already emptied itself. */
  onClose: () => void;
  /** After a successful save, once the sheet is empty. */
  onSaved: () => void;
};

/**
 * The sheet that adds a memory. It stays mounted while hidden, so nothing typed is lost to a
 * failed save or a trip to the partner invite; only "انصراف" and a successful save empty it.
 */
export function MemoryComposer({ visible, onClose, onSaved }: Props) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Concerns mounting, not visibility: a hidden sheet is still mounted, so this says nothing about
  // `visible`.
  const open = useMountedRef();
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [form, setForm] = useState<MemoryForm>(emptyForm);
  // The values a save sends are those on screen when it was pressed.
  const latest = useRef(form);
  // Rewritten on each render, so a handler finds the form as last rendered. `update` replaces the
  // object instead of changing it, which is why a snapshot taken from here stays fixed while the
  // user goes on typing.
  latest.current = form;

  // The photo upload under way, if any: how far it got, and the way to stop it.
  const [upload, setUpload] = useState<UploadProgress | null>(null);
  // A ref rather than state, because callbacks that outlive a render must compare against the
  // current controller and not one captured earlier.
  const uploading = useRef<AbortController | null>(null);

  // Merges into the newest state, not the form captured by the calling render. If the title is
  // edited while `pickPhoto` is still waiting, the photo is added and the new title is kept.
  const update = (patch: Partial<MemoryForm>) => setForm((current) => ({ ...current, ...patch }));
  const resetForm = () => setForm(emptyForm());

  // Turns the picker's outcome into a dialog or a new photo. A result of some other kind than the
  // three tested changes nothing, so an earlier photo stays attached.
  const pickPhoto = async () => {
    let picked;
    try {
      picked = await pickMemoryPhoto();
    } catch (error) {
      showFormError(error, 'گالری باز نشد. دوباره امتحان کن.');
      return;
    }
    // The wait for the picker can outlast the component; its result is then dropped without a
    // dialog or a state update.
    if (!open.current) return;
    if (picked.kind === 'denied') showValidationError('برای ضمیمه عکس، دسترسی گالری لازم است.', 'دسترسی گالری');
    else if (picked.kind === 'too-large') showValidationError('حجم تصویر باید حداکثر ۱۰ مگابایت باشد.', 'حجم زیاد');
    else if (picked.kind === 'picked') update({ photo: picked.photo });
  };

  // Runs in a fixed order: partner check, snapshot, submit, clean-up of the upload state. The
  // snapshot is taken once, so the values checked by `memoryFormProblem` are the very ones sent by
  // `submit`.
  const save = async () => {
    // The partner invite opens beneath the sheet: step aside for it, keeping what was typed.
    if (!requireLinkedCouple()) {
      // Unlike in `cancel`, no reset goes with this call, so the parent must hide the sheet
      // without unmounting the composer or the draft is lost.
      onClose();
      return;
    }
    const sent = latest.current;
    // Without a photo there is no controller, and the save shows neither progress nor a way to
    // stop it.
    const controller = sent.photo ? new AbortController() : null;
    try {
      await runFormSubmit({
        validate: () => memoryFormProblem(sent),
        submit: () => {
          if (!controller) return api.timelineCreate(memoryInput(sent));
          // Registered inside `submit`, not before `runFormSubmit`, so the upload status appears
          // only once sending really starts.
          uploading.current = controller;
          // A first value with nothing sent and no known total, so the status and its cancel
          // button show before any progress is reported.
          setUpload({ sent: 0, total: null });
          const onProgress = (progress: UploadProgress) => {
            // A report that arrives after the clean-up below finds the ref cleared and is ignored;
            // without this test it would bring the status back.
            if (uploading.current === controller) setUpload(progress);
          };
          return api.timelineCreate(memoryInput(sent), { signal: controller.signal, onProgress });
        },
        onSuccess: () => {
          // The form is reset before the parent hears of the save, as `onSaved` promises.
          resetForm();
          onSaved();
        },
        successBody: MEMORY_SAVED,
      });
    } finally {
      // Reached after success, failure and cancellation alike. The comparison leaves the state
      // alone when `submit` never registered this controller, or when a later save has put its own
      // in the ref.
      if (controller && uploading.current === controller) {
        uploading.current = null;
        setUpload(null);
      }
    }
  };

  // Stops the upload; the failure dialog says it was cancelled, and the draft stays for another try.
  const cancelUpload = () => uploading.current?.abort();

  // The only path that discards a draft without saving it.
  const cancel = () => {
    onClose();
    resetForm();
  };

  // Must stay below the hooks, since React needs the same hooks in the same order on each render.
  // Returning null also unmounts the modal's content, so the fade and slide play again at each
  // opening.
  if (!visible) return null;

  // Only "انصراف" and a successful save close the sheet: the back gesture leaves it open.
  return (
    <Modal visible transparent statusBarTranslucent animationType="none" onRequestClose={() => undefined} aria-label="خاطره جدید">
      <ModalIsolation />
      <View style={styles.root} testID="memory-composer">
        <Animated.View entering={FadeIn.duration(180)} style={styles.backdrop} />
        <Animated.View
          entering={SlideInDown.springify().damping(16)}
          style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, space.md) + space.sm }]}
        >
          <LinearGradient colors={theme.soft} start={{ x: 0.1, y: 0 }} end={{ x: 0.9, y: 1 }} style={StyleSheet.absoluteFill} />
          <View style={[styles.handle, { backgroundColor: `${theme.primary}66` }]} />
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <AppText variant="title" style={styles.heading}>
              خاطره جدید
            </AppText>
            <SoftTextField
              label="عنوان"
              value={form.title}
              maxLength={MAX_TITLE_LENGTH}
              onChangeText={(title) => update({ title })}
              testID="memory-title"
            />
            <SoftTextField
              label="توضیح کوتاه"
              multiline
              value={form.text}
              maxLength={MAX_TEXT_LENGTH}
              onChangeText={(text) => update({ text })}
              testID="memory-text"
            />
            <JalaliDatePicker
              label="تاریخ خاطره"
              value={form.date}
              onChange={(date) => update({ date })}
              testID="memory-date"
            />
            <View style={styles.photoRow}>
              <View style={styles.photoButton}>
                <PrimaryButton variant="ghost" label="ضمیمه عکس" onPress={pickPhoto} testID="memory-photo-pick" />
              </View>
              {form.photo ? (
                <Pressable
                  accessibilityRole="button"
                  onPress={() => update({ photo: null })}
                  hitSlop={8}
                  style={styles.textButton}
                  testID="memory-photo-remove"
                >
                  <AppText style={[styles.textButtonLabel, { color: theme.primary }]}>حذف عکس</AppText>
                </Pressable>
              ) : null}
            </View>
            {form.photo ? (
              <Image source={{ uri: form.photo.uri }} resizeMode="cover" style={styles.preview} testID="memory-photo-preview" />
            ) : (
              <AppText variant="caption" muted>
                حداکثر ۱۰ مگابایت — JPG، PNG یا WebP
              </AppText>
            )}
            <FormSection label="تگ">
              <ChipCloud
                options={MEMORY_TAGS}
                selected={form.tags}
                max={1}
                onChange={(tags) => update({ tags })}
                testID="memory-tag"
              />
            </FormSection>
            {upload ? <UploadStatus progress={upload} onCancel={cancelUpload} /> : null}
            <ButtonStack>
              <PrimaryButton label="ذخیره" onPress={save} testID="memory-save" />
              <PrimaryButton variant="ghost" label="انصراف" onPress={cancel} testID="memory-cancel" />
            </ButtonStack>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` keeps the gradient within the sheet's rounded top corners, and `maxHeight`
 * makes a long form scroll instead of covering the screen. The handle gets its colour where it is
 * drawn, by appending `66` to `theme.primary`: an alpha of 102/255, or 0.4, which works only while
 * that colour is written as six hex digits.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(33, 28, 72, 0.42)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    maxHeight: '92%',
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
    paddingTop: space.sm,
    shadowColor: 'rgba(33, 28, 72, 0.25)',
    shadowOffset: { width: 0, height: -8 },
    shadowOpacity: 1,
    shadowRadius: 24,
    elevation: 12,
  },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: space.xs },
  content: { paddingHorizontal: screen.padH, paddingTop: space.xs, gap: space.md },
  heading: { fontSize: 22, lineHeight: 34 },
  photoRow: { flexDirection: RTL_ROW, alignItems: 'center', gap: space.md },
  photoButton: { flex: 1 },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: space.xs },
  textButtonLabel: { alignSelf: 'auto', fontFamily: fonts.semiBold, fontSize: 15 },
  preview: { width: '100%', height: 160, borderRadius: 16 },
});
