// The post picker of the banner forms. The picker is a layer over the whole screen, so the
// screen draws `picker` at its root, outside its scrolling form.
import { useState } from 'react';

import { PostSelectModal } from '../common/PostSelectModal';
import type { BannerForm } from './bannerForm';

export function usePostLinkPicker(change: (patch: Partial<BannerForm>) => void) {
  const [postTitle, setPostTitle] = useState('');
  const [open, setOpen] = useState(false);

  const picker = (
    <PostSelectModal
      visible={open}
      onClose={() => setOpen(false)}
      onSelect={(id, title) => {
        change({ link_post_id: String(id) });
        setPostTitle(title);
      }}
    />
  );

  const clearPost = () => {
    setPostTitle('');
    change({ link_post_id: '' });
  };

  return { postTitle, setPostTitle, openPicker: () => setOpen(true), clearPost, picker };
}
