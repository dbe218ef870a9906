import { h, type FunctionalComponent, type PropType } from 'vue';

/**
 * The line icons of post detail and its comments, drawn in the current text colour: plain SVG
 * (a functional component, no instance), so a list of a hundred comments stays light.
 */
const PATHS = {
  thumb:
    'M7 10.5V20H4.5a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1H7zm0 0L10.8 3a2.3 2.3 0 0 1 2.7 2.2V9h5.1a2 2 0 0 1 2 2.3l-1.2 7a2 2 0 0 1-2 1.7H7',
  share: 'M4 13v6a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-6M16 7l-4-4-4 4M12 3v12',
  chat: 'M20.5 11.5a8 8 0 0 1-11.7 7.1L4 19.8l1.2-4.5a8 8 0 1 1 15.3-3.8z',
  more: 'M5 12h.01M12 12h.01M19 12h.01',
  right: 'M9 5l7 7-7 7',
  down: 'M5 9l7 7 7-7',
  cross: 'M6 6l12 12M18 6L6 18',
  removed: 'M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM8.5 8.5l7 7M15.5 8.5l-7 7',
} as const;

export type PostIconName = keyof typeof PATHS;

const PostIcon: FunctionalComponent<{ name: PostIconName; filled?: boolean }> = (props) =>
  h(
    'svg',
    {
      class: ['post-icon', `post-icon-${props.name}`, { 'is-filled': props.filled }],
      viewBox: '0 0 24 24',
      width: '1em',
      height: '1em',
      'aria-hidden': 'true',
      fill: props.filled ? 'currentColor' : 'none',
      stroke: 'currentColor',
      'stroke-width': props.name === 'more' ? 3.2 : 1.8,
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    },
    [h('path', { d: PATHS[props.name] })],
  );
PostIcon.props = {
  name: { type: String as PropType<PostIconName>, required: true },
  filled: Boolean,
};

export default PostIcon;
