/*
 * Shows the block list: PagedListBody draws the rows BlackLogic loads, each as a UserWidget. The
 * row key joins index and id, so an entry that turns up twice still gets two distinct keys.
 */
import { IonContent } from '@ionic/react';
import { StrRes } from '../../res/lang/str_res.ts';
import { usePageLogic } from '../../route/route_context.ts';
import { PageBar } from '../../widget/page_bar.tsx';
import { PagedListBody } from '../../widget/paged_list_body.tsx';
import { UserWidget } from '../../widget/user_widget.tsx';
import { BlackLogic } from './black_logic.ts';

export const BlackPage = () => {
  const logic = usePageLogic(BlackLogic);
  return (
    <>
      <PageBar title={StrRes.blacklist} />
      <IonContent>
        <PagedListBody
          logic={logic}
          itemBuilder={(blog, i) => <UserWidget key={`${i}-${blog.id}`} blog={blog} />}
        />
      </IonContent>
    </>
  );
};
