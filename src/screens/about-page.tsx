import type { AboutActivity } from '../config/activity.ts';
import type { ScrollController } from '../config/cards.ts';
import { ActivityScaffold } from '../chrome/activity-scaffold.tsx';

/** The about page: for now its frame and title; its content is still to come. */
export function AboutPage({
  activity,
}: {
  activity: AboutActivity;
  scrollController: ScrollController;
}) {
  return <ActivityScaffold activity={activity} body={null} />;
}
