/*
 * Fixed demo data for the plans: clip lengths, categories, goods and the plans themselves. A plan
 * holds series, a series holds groups, and a group lists video ids; goods are referred to by their
 * key in `GOODS`. Nothing here changes over time, and `seedPlans` hands out a fresh copy of the
 * plans on each call.
 */
import { standInImage } from '../mine';
/** The stand-in's demo plans. */

/** Lengths of the stand-in's clips (public/standin/video/), whole seconds. */
export const CLIP_SECONDS: Record<string, number> = {
  kepu1: 8,
  kepu2: 7,
  kepu3: 6,
  sport_cat: 20,
  sport_wall: 20,
  sport_bridge: 20,
  sport_thoracic: 20,
  sport_breathing: 20,
  sport_thoracolumbar: 20,
  sport_core: 20,
};

/** The plan categories of the "plan_type" dictionary. */
export const PLAN_TYPES = [
  { id: 1, fullName: '体态矫正' },
  { id: 2, fullName: '脊柱康复' },
  { id: 3, fullName: '力量提升' },
  { id: 4, fullName: '柔韧拉伸' },
];

/**
 * A titled part of a session, such as a warm-up, with its video ids in playing order.
 */
export interface DemoGroup {
  groupName: string;
  videos: number[];
}

/**
 * A span of weeks counted from 1 with both ends included, so startPeriod 2 and endPeriod 3 cover
 * two weeks.
 */
export interface DemoSeries {
  id: number;
  startPeriod: number;
  endPeriod: number;
  groups: DemoGroup[];
}

export interface DemoPlan {
  id: number;
  /** 1 a single plan, 2 a week series. */
  type: 1 | 2;
  /** The category of the "plan_type" dictionary. */
  planTypeId: number;
  sportName: string;
  description: string;
  /**
   * File name only, without a path or address.
   */
  cover: string;
  /** As the server sends it: a number (0 free). */
  price: number;
  planTime: string;
  difficultyLevel: string;
  userNum: number;
  /** A single plan's one series. */
  series: DemoSeries[];
  /**
   * Keys of `GOODS` as text; an empty list means the plan recommends nothing.
   */
  goods: string[];
}

/**
 * Each key repeats the entry's own `goodId`, so keep the two equal when adding goods. The image
 * addresses are computed as the module loads.
 */
export const GOODS: Record<string, { goodId: string; goodImage: string; goodName: string; goodPrice: string }> = {
  '2': { goodId: '2', goodImage: standInImage('goods_pillow.png'), goodName: '儿童护脊坐垫', goodPrice: '129.00' },
  '3': { goodId: '3', goodImage: standInImage('goods_band.png'), goodName: '体态训练弹力带（三条装）', goodPrice: '59.00' },
  '4': { goodId: '4', goodImage: standInImage('goods_bag.png'), goodName: '护脊书包', goodPrice: '269.00' },
};

/**
 * Wraps the groups in a single one-week series whose id is the plan id times 10 plus 1: 104
 * becomes 1041. Plan 103 writes its series by hand and follows the same numbering, 1031 to 1033.
 */
const single = (id: number, groups: DemoGroup[]): DemoSeries[] => [{ id: id * 10 + 1, startPeriod: 1, endPeriod: 1, groups }];

/**
 * A function rather than a constant, so a caller may alter its plans without touching those of the
 * next call.
 */
export function seedPlans(): DemoPlan[] {
  // Plan 103 is the only week series. Its spans are week 1, weeks 2 to 3 and week 4, which leave
  // no gap and do not overlap; keep that when editing, so that a day belongs to one series at
  // most. Video ids may recur across plans: 804 is in both 102 and 103.
  return [
    {
      id: 101,
      type: 1,
      planTypeId: 1,
      sportName: '体态矫正入门计划',
      description: '针对含胸驼背、高低肩的入门训练，每天十分钟，帮助孩子找回挺拔体态。',
      cover: 'plan_cover1.png',
      price: 0,
      planTime: '10分钟/天',
      difficultyLevel: '入门',
      userNum: 1286,
      series: single(101, [
        { groupName: '热身', videos: [301] },
        { groupName: '体态训练', videos: [302, 303] },
      ]),
      goods: ['3', '2'],
    },
    {
      id: 102,
      type: 1,
      planTypeId: 3,
      sportName: '核心力量提升计划',
      description: '桥式、靠墙站立与呼吸训练结合，增强核心肌群，稳定脊柱。',
      cover: 'plan_cover2.png',
      price: 9.9,
      planTime: '15分钟/天',
      difficultyLevel: '进阶',
      userNum: 642,
      series: single(102, [
        { groupName: '激活', videos: [303] },
        { groupName: '核心训练', videos: [302, 804] },
      ]),
      goods: ['3'],
    },
    {
      id: 103,
      type: 2,
      planTypeId: 2,
      sportName: '脊柱侧弯运动康复计划',
      description: '按孩子的脊柱分型定制，分周进阶的康复训练，需先上传X光片评估。',
      cover: 'plan_cover3.png',
      price: 30,
      planTime: '20分钟/天',
      difficultyLevel: '定制',
      userNum: 358,
      series: [
        { id: 1031, startPeriod: 1, endPeriod: 1, groups: [{ groupName: '热身', videos: [301] }, { groupName: '矫正训练', videos: [801, 802] }] },
        { id: 1032, startPeriod: 2, endPeriod: 3, groups: [{ groupName: '热身', videos: [302] }, { groupName: '矫正训练', videos: [801, 803] }] },
        { id: 1033, startPeriod: 4, endPeriod: 4, groups: [{ groupName: '热身', videos: [303] }, { groupName: '矫正训练', videos: [803, 804] }] },
      ],
      goods: [],
    },
    {
      id: 104,
      type: 1,
      planTypeId: 4,
      sportName: '久坐放松拉伸计划',
      description: '写作业久坐后的肩颈与背部放松，随时随地都能练。',
      cover: 'plan_cover4.png',
      price: 0,
      planTime: '8分钟/天',
      difficultyLevel: '入门',
      userNum: 2045,
      series: single(104, [{ groupName: '拉伸', videos: [301, 302] }]),
      goods: ['2'],
    },
    {
      id: 105,
      type: 1,
      planTypeId: 1,
      sportName: '高低肩改善计划',
      description: '单侧强化与对称拉伸，改善双肩不等高。',
      cover: 'plan_cover2.png',
      price: 19.9,
      planTime: '12分钟/天',
      difficultyLevel: '进阶',
      userNum: 517,
      series: single(105, [{ groupName: '肩部训练', videos: [302, 301] }]),
      goods: ['4'],
    },
  ];
}
