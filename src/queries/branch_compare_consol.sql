select b.ccode as "ccode",<space>
coalesce(s.sales, 0) as "sales",<space>
coalesce(s.bills, 0) as "bills",<space>
coalesce(s.profit, 0) as "profit",<space>
coalesce(s.vat, 0) as "VatAmt",<space>
coalesce(e.risk, 0) as "risk",<space>
(select p.paramval from param p where p.paramid = 'KOVALT REPORTS' and p.paramsubid = 'PROFITSETTINGS') as "settings"<space>
from branch b<space>
left join (select i.ccode, sum(i.net_total) as sales, count(i.invoice_id) as bills,<space>
sum(i.net_total - i.vat_amount - i.cost_total) as profit, sum(i.vat_amount) as vat<space>
from sales_invoice i where i.invoice_date between <datefrom> and <dateto><space>
group by i.ccode) s on s.ccode = b.ccode<space>
left join (select p.ccode, count(p.event_id) as risk from pos_event p<space>
where p.trans_type in ('Void Items', 'Bill Cancellation', 'Refund', 'Drawer Open')<space>
and p.event_time >= cast(<datefrom> as date) and p.event_time < cast(<dateto> as date) + 1<space>
group by p.ccode) e on e.ccode = b.ccode<space>
where b.ccode <> 0<space>
order by b.ccode<space>
