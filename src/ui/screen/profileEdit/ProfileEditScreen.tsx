/*
 * Draws the form in which the learner edits the profile, and hands the entries to the
 * EditProfileBloc to save. A submit checks the e-mail and the password, then sends one SaveEvent
 * with the field values and the photo. The bloc's states drive the rest: loading locks the fields,
 * an error shows its reason and keeps the entries, and the close state makes the ProfileBloc fetch
 * again and starts the timer that pops the screen with true. Cancel reaches that same close
 * through the bloc, while the back arrow pops at once without a value.
 */
import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, Button, IconButton, Snackbar, Toolbar, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState, type FormEvent } from 'react';
import { useBloc, useBlocInit, useBlocListener, useBlocState } from '#/bloc';
import { localizations } from '#/globals';
import { useRoute, useRouteArgs } from '#/main/navigator';
import { platform } from '#/platform';
import { tokens } from '#/theme/tokens';
import {
  CloseEditProfileState,
  CloseScreenEvent,
  EditProfileBloc,
  ErrorEditProfileState,
  LoadingEditProfileState,
  SaveEvent,
} from '#/ui/bloc/profileEdit/EditProfileBloc';
import { FetchProfileEvent, ProfileBloc } from '#/ui/bloc/profile/ProfileBloc';
import { FormTextField } from '#/ui/widgets/form/FormTextField';
import { PasswordField } from '#/ui/widgets/form/PasswordField';
import { SubmitButton } from '#/ui/widgets/form/SubmitButton';
import { checkAll, useField, type Field } from '#/ui/widgets/form/useField';
import { TintedIcon } from '#/ui/widgets/TintedIcon';
import { editorEmailRule, editorPasswordRule, passwordToSend } from './profileEditRules';

/** How long "profile updated" shows before the editor closes. */
export const updatedMessageMs = 2000;

/**
 * Also passed as errorText: the field rules answer with localization keys, which become readable
 * text only when the field is drawn.
 */
const t = (key: string) => localizations.getLocalization(key);
/**
 * Null means no objection, so a field with this rule never shows an error.
 */
const noRule = () => null;

/** The signed-in learner's own profile: names, position, password, biography, links and photo. */
export function ProfileEditScreen() {
  const bloc = useBloc(EditProfileBloc);
  const profileBloc = useBloc(ProfileBloc);
  const state = useBlocState(bloc);
  const route = useRoute();
  const { account } = useRouteArgs('profileEditScreen');
  const { meta } = account;
  const firstName = useField(noRule, meta.first_name);
  const lastName = useField(noRule, meta.last_name);
  const position = useField(noRule, meta.position);
  // Checked on submit but left out of the SaveEvent: an invalid address blocks the save, and a
  // changed one is not sent.
  const email = useField(editorEmailRule, account.email);
  // Starts empty, unlike the other texts. Left blank it goes out as null, which keeps the present
  // password.
  const password = useField(editorPasswordRule);
  const bio = useField(noRule, meta.description);
  const facebook = useField(noRule, meta.facebook);
  const twitter = useField(noRule, meta.twitter);
  const instagram = useField(noRule, meta.instagram);
  const [photo, setPhoto] = useState<File | null>(null);
  const [closing, setClosing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // A ref and not state, because a second press may come before the next render and must already
  // see the change. Nothing drawn depends on it.
  const picking = useRef(false);
  const loading = state instanceof LoadingEditProfileState;

  useBlocInit(bloc, () => bloc.setAccount(account));

  useBlocListener(bloc, (next) => {
    // Clears the last reason as a new save starts, so that it does not stand beside the spinner.
    if (next instanceof LoadingEditProfileState) setFailure(null);
    // The form comes back at once; the reason stays until the next save.
    if (next instanceof ErrorEditProfileState) setFailure(next.message ?? t('network_error'));
    if (!(next instanceof CloseEditProfileState)) return;
    // Asked for before the message's two seconds begin, so the tab beneath can already be up to
    // date when the editor goes.
    profileBloc.add(new FetchProfileEvent());
    setClosing(true);
  });

  // The timer lives in an effect so that leaving by the back arrow during the message clears it;
  // otherwise pop(true) would still fire for a screen that is gone. A change of `route` starts the
  // two seconds again.
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => route.pop(true), updatedMessageMs);
    return () => clearTimeout(timer);
  }, [closing, route]);

  const pickPhoto = async () => {
    // Two guards for two waits: isBusy drops the press during a save, the ref while the gallery is
    // still open.
    if (bloc.isBusy || picking.current) return;
    picking.current = true;
    try {
      // A cancelled pick answers null, which takes back a photo picked before.
      setPhoto(await platform().gallery.pickImage());
    } finally {
      // Runs after a failed pick too. Otherwise the flag would stay set and the button would do
      // nothing until the editor was opened again.
      picking.current = false;
    }
  };

  const save = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The bloc is asked directly, since `loading` is only as fresh as the last render and a quick
    // second submit could slip past it. While it is busy the fields are not checked either.
    if (bloc.isBusy || !checkAll(email.check, password.check)) return;
    bloc.add(
      new SaveEvent({
        firstName: firstName.value,
        lastName: lastName.value,
        password: passwordToSend(password.value),
        description: bio.value,
        position: position.value,
        facebook: facebook.value,
        twitter: twitter.value,
        instagram: instagram.value,
        photo,
      }),
    );
  };

  // Called as a function, not used as a component. A component defined in here would be a new type
  // at each render, and React would rebuild the input and lose the focus.
  const plain = (field: Field, label: string) => (
    <FormTextField field={field.field} label={label} disabled={loading} />
  );
  // The label is kept shrunk because MUI otherwise lays it over an empty field and hides the
  // placeholder. The url type does not block a save: the form is noValidate and the links have no
  // rule.
  const link = (field: Field, label: string) => (
    <FormTextField
      field={field.field}
      label={label}
      type="url"
      disabled={loading}
      slotProps={{ htmlInput: { placeholder: t('enter_url') }, inputLabel: { shrink: true } }}
    />
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: tokens.white }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton edge="start" aria-label="back" onClick={() => route.pop()} sx={{ color: tokens.white }}>
            <ArrowBackRoundedIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ flex: 1, textAlign: 'center', color: tokens.white, fontSize: 20, fontWeight: 500, mr: 5 }}
          >
            {t('edit_profile_title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          component="form"
          noValidate
          onSubmit={save}
          sx={{ display: 'flex', flexDirection: 'column', p: 2 }}
        >
          <PhotoPreview photo={photo} />
          <Button
            variant="contained"
            onClick={() => void pickPhoto()}
            startIcon={<TintedIcon src="assets/icons/file_icon.svg" width={23} color={tokens.white} />}
            sx={{
              alignSelf: 'center',
              my: 1.5,
              minHeight: 48,
              px: 3,
              borderRadius: '32px',
              backgroundColor: 'secondary.main',
              color: tokens.white,
              fontSize: 16,
              fontFamily: t('font-family'),
              textTransform: 'none',
            }}
          >
            {t('change_photo_button')}
          </Button>
          {plain(firstName, t('first_name'))}
          {plain(lastName, t('last_name'))}
          {plain(position, t('occupation'))}
          <FormTextField
            field={email.field}
            label={t('email_label_text')}
            helperText={t('email_helper_text')}
            errorText={t}
            autoComplete="email"
            // A text field: an e-mail field would drop the blanks around the address.
            slotProps={{ htmlInput: { inputMode: 'email' } }}
            disabled={loading}
          />
          <PasswordField
            field={password.field}
            label={t('password_label_text')}
            helperText={t('password_registration_helper_text')}
            errorText={t}
            autoComplete="new-password"
            disabled={loading}
          />
          <FormTextField
            field={bio.field}
            label={t('bio')}
            helperText={t('bio_helper')}
            multiline
            disabled={loading}
            slotProps={{ htmlInput: { maxRows: 5 } }}
          />
          {link(facebook, 'Facebook')}
          {link(twitter, 'Twitter')}
          {link(instagram, 'Instagram')}
          {failure !== null && (
            <Typography role="alert" sx={{ color: 'error.main', mt: 1 }}>
              {failure}
            </Typography>
          )}
          <SubmitButton label={t('save_button')} loading={loading} />
          <Button
            variant="outlined"
            fullWidth
            onClick={() => {
              // Does not pop by itself. The bloc answers with the close state, so a cancel also
              // refetches, shows the message and returns true.
              if (!bloc.isBusy) bloc.add(new CloseScreenEvent());
            }}
            sx={{
              mt: 1.5,
              height: 50,
              borderRadius: '5px',
              backgroundColor: tokens.white,
              borderColor: 'primary.main',
              color: 'primary.main',
            }}
          >
            {t('cancel_button')}
          </Button>
        </Box>
      </Box>
      <Snackbar open={closing} message={t('profile_updated_message')} />
    </Box>
  );
}

/** The picked photo, or the empty figure while none was picked (the current photo is not shown). */
function PhotoPreview({ photo }: { photo: File | null }) {
  const url = useObjectUrl(photo);
  return (
    <Box
      sx={{
        alignSelf: 'center',
        width: 100,
        height: 100,
        borderRadius: '50%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {url ? (
        <Box
          component="img"
          src={url}
          alt=""
          data-testid="picked-photo"
          sx={{ width: 70, height: 70, objectFit: 'cover' }}
        />
      ) : (
        <Box component="img" src="assets/icons/empty_user.svg" alt="" sx={{ width: 100, height: 100 }} />
      )}
    </Box>
  );
}

/** An address for the file's bytes while it is shown, let go of afterwards. */
function useObjectUrl(file: File | null): string | null {
  // Made during render, so the first drawing of a photo already has its address. The memo keeps
  // one address per picked file however often the form is drawn again.
  const url = useMemo(() => (file ? URL.createObjectURL(file) : null), [file]);
  // Each cleanup holds the address of its own render: when a second photo replaces the first, the
  // first address is revoked and the new one stays valid. It also runs when the editor goes, since
  // the browser would otherwise keep the file reachable for as long as the page lives.
  useEffect(
    () => () => {
      if (url) URL.revokeObjectURL(url);
    },
    [url],
  );
  return url;
}
