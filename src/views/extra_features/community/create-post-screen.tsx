import { close, imageOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';

import { navigator } from '@/core/navigation/navigator';
import { CommunityController, postMaxLength } from '@/modules/controller/community-controller';
import { useController, useRouteId } from '@/views/app/route-context';
import { IonContent } from '@/views/widgets/ionic/ion-content';
import { IonIcon } from '@/views/widgets/ionic/ion-icon';
import { IonSpinner } from '@/views/widgets/ionic/ion-spinner';
import { IonHeader, IonTitle, IonToolbar } from '@/views/widgets/ionic/ion-toolbar';

import { PickedImagePreview } from './picked-image-preview';
import './community.css';

/** Where a student writes a post of up to 280 characters, with an optional image. */
const CreatePostScreen = observer(function CreatePostScreen() {
  const controller = useController(CommunityController);
  const routeId = useRouteId();
  // The field is the controller's draft, so a draft kept after X shows again and the Post
  // button and the Post action always look at the same text.
  const text = controller.description;
  // A post still on its way from a screen left with X holds this one's Post too.
  const isPosting = controller.isPosting;
  const canPost = text.trim() !== '' && !isPosting;

  // X leaves at once, even while a snackbar shows (where back would only close the snackbar).
  const closeScreen = () => {
    if (navigator.top?.name === 'createPost') navigator.pop();
  };

  const postTweet = async () => {
    if (!canPost) return;
    // A post that did not go through (no network, a refusal) keeps its text and image here,
    // for the student to send again; nothing is sent later behind their back. One that did
    // is cleared by the controller.
    const posted = await controller.createPost();
    // Back to the feed with the post's snackbar still showing, unless the student left with
    // X meanwhile: a new-post screen opened since is theirs to finish.
    if (posted && navigator.top?.id === routeId) navigator.pop();
  };

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <div slot="start" className="sv-bar-start">
            <button
              type="button"
              className="sv-icon-button sv-create-close"
              aria-label="Close"
              onClick={closeScreen}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <IonTitle className="sv-centered-title" role="heading" aria-level={1}>
            Create Post
          </IonTitle>
          <div slot="end" className="sv-create-end">
            <button
              type="button"
              className="sv-create-post-button"
              disabled={!canPost}
              aria-label="Post"
              onClick={() => void postTweet()}
            >
              {isPosting ? <IonSpinner name="circular" className="sv-create-ring" /> : 'Post'}
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="sv-create-post">
        <div className="sv-create-body">
          <textarea
            className="sv-create-field"
            aria-label="Post text"
            placeholder="What's happening?"
            maxLength={postMaxLength}
            value={text}
            onChange={(event) => controller.setDescription(event.target.value)}
          />
          <p className="sv-create-counter">{`${text.length}/${postMaxLength}`}</p>
          {controller.selectedImage && (
            <PickedImagePreview
              image={controller.selectedImage}
              onClear={() => controller.clearImage()}
            />
          )}
        </div>
        <button
          type="button"
          slot="fixed"
          className="sv-fab sv-create-image-fab"
          aria-label="Add image"
          onClick={() => void controller.pickImage()}
        >
          <IonIcon icon={imageOutline} aria-hidden="true" />
        </button>
      </IonContent>
    </>
  );
});

export default CreatePostScreen;
