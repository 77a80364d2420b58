import { config } from '@/core/config';
import { FallbackImage } from '@/views/widgets/fallback-image';

/** The student's avatar on the leave screens: a silhouette in a white frame. */
export function LeaveAvatar() {
  return (
    <div className="sv-leave-avatar">
      <FallbackImage
        src={config.avatarPlaceholderUrl}
        alt="Profile picture"
        className="sv-leave-avatar-image"
        fallback={
          <img
            src="/assets/default_image.png"
            alt="Profile picture"
            className="sv-leave-avatar-image"
          />
        }
      />
    </div>
  );
}
